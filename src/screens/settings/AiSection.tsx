/*
 * Shows the AI settings: a button that asks the host window to open its AI setup, the stored
 * model's name, and a choice of thinking level. The model is read-only here and decides whether
 * the level can be changed. A chosen level goes out through `setData` as a record change and comes
 * back in `data`.
 */
import { KeyRound, Sparkles } from 'lucide-react';
import { supportsThinking, THINKING_LEVELS, type RecordChange, type RecordSet } from '../../records';
import { SelectField, UI } from '../ui';
import { SettingsSection } from './SettingsSection';
import { withThinkingLevel } from '../../records';

interface AiSectionProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
}

export function AiSection({ data, setData }: AiSectionProps) {
  const { aiModel } = data.settings;
  // `||` turns an empty level into 'auto' as well as a missing one. This is for display only, and
  // nothing is stored until the user chooses.
  const level = data.settings.thinkingLevel || 'auto';
  // A level from an older backup that is not offered any more is still shown as stored.
  const levels = THINKING_LEVELS.some((option) => option.id === level)
    ? THINKING_LEVELS
    : [...THINKING_LEVELS, { id: level, label: level }];

  return (
    <SettingsSection title="AI configuration" icon={KeyRound}>
      <div className="space-y-4">
        <button type="button" className={UI.button} onClick={() => window.KestrumSuite?.openAI()}>
          <Sparkles size={16} aria-hidden="true" />
          Gemini AI setup
        </button>
        <p className="text-sm break-all text-ink-soft">Model: {aiModel}</p>
        <SelectField
          label="Thinking level"
          id="settings-thinking-level"
          className="max-w-xs"
          aria-label="Select Thinking Level"
          controlClassName="disabled:cursor-not-allowed disabled:bg-surface-sunken disabled:text-muted"
          value={level}
          disabled={!supportsThinking(aiModel)}
          onValue={(choice) => setData(withThinkingLevel(choice))}
        >
          {levels.map((option) => (
            <option key={option.id} value={option.id}>
              {option.label}
            </option>
          ))}
        </SelectField>
      </div>
    </SettingsSection>
  );
}
