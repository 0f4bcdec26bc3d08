/*
 * Draws the theme choice as a row of radio buttons. The current choice and its setter both come
 * from `useThemeChoice`, so the section takes no records and changes none.
 */
import { Palette } from 'lucide-react';
import { THEME_CHOICES, useThemeChoice, type ThemeChoice } from '../../app/storage/theme-choice';
import { UI } from '../ui';
import { SettingsSection } from './SettingsSection';

/**
 * Typing this as a full `Record` makes a new `ThemeChoice` without a label a compile error.
 */
const LABELS: Record<ThemeChoice, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** The colour theme: a choice of this device, kept apart from the records. */
export function AppearanceSection() {
  // The radios are controlled: pressing one calls `choose`, and the mark moves once the hook
  // returns the new choice. Their shared name makes them one group, so the arrow keys move between
  // them.
  const [choice, choose] = useThemeChoice();
  return (
    <SettingsSection title="Appearance" icon={Palette}>
      <fieldset>
        <legend className={UI.label}>Theme</legend>
        <div className="inline-flex rounded-xl bg-surface-sunken p-1">
          {THEME_CHOICES.map((option) => (
            <label
              key={option}
              className="relative rounded-lg px-4 py-1.5 text-sm font-semibold text-muted hover:text-ink has-checked:bg-surface has-checked:text-ink has-checked:shadow-sm"
            >
              {/* The radio itself covers its label, so a press anywhere on the label lands on it. */}
              <input
                type="radio"
                name="theme"
                value={option}
                checked={choice === option}
                onChange={() => choose(option)}
                className="absolute inset-0 cursor-pointer appearance-none rounded-lg focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring"
              />
              {LABELS[option]}
            </label>
          ))}
        </div>
      </fieldset>
      <p className={`${UI.muted} mt-3`}>
        System follows this device&apos;s setting. The choice stays on this device: backups and cloud sync leave it out.
      </p>
    </SettingsSection>
  );
}
