/*
 * Shows the user guide as a modal with fixed text: a list of sections, drawn as icon, heading and
 * paragraph, and below it a note on cloud sync and backups. DialogFrame supplies the layer, the
 * heading that names the dialog and the close button. No state is held here, so the parent decides
 * when the guide is mounted and must remove it when onClose is called.
 */
import type { ReactNode } from 'react';
import { Calendar, Info, LayoutDashboard, Sparkles, Target, type LucideIcon } from 'lucide-react';
import { HELP_CLOSE_LABEL } from '../../contract';
import { DialogFrame } from './DialogFrame';

interface Section {
  /**
   * The component itself, not an element, so HelpGuide sets the size. It is renamed to a
   * capitalised Icon there because JSX reads a lowercase tag as an HTML element.
   */
  icon: LucideIcon;
  /**
   * Doubles as the React key, so two sections must not share a heading.
   */
  heading: string;
  /**
   * Placed inside a p element, so keep to inline content; a list or a div would be invalid there.
   */
  body: ReactNode;
}

/**
 * Array order is page order. dialogs.test.tsx compares the headings, paragraph texts and bold
 * words exactly, so wording changes need both files. The explicit space before the bold
 * "Transactions" is needed because JSX drops whitespace at a line break.
 */
const SECTIONS: readonly Section[] = [
  {
    icon: LayoutDashboard,
    heading: 'Dashboard & Tracking',
    body: (
      <>
        Track your monthly or yearly balance at a glance using the toggle. The <strong>Budget vs Actual</strong> section
        visualizes your progress against limits defined in the Planning tab.
      </>
    ),
  },
  {
    icon: Calendar,
    heading: 'Calendar & Transactions',
    body: (
      <>
        Click any day in the <strong>Calendar</strong> to quickly add a transaction. Use the search bar in the{' '}
        <strong>Transactions</strong> tab to find specific merchants, categories, or notes. Hover over any entry to edit
        or delete it.
      </>
    ),
  },
  {
    icon: Target,
    heading: 'Planning — Budgets & Goals',
    body: (
      <>
        Set monthly category budgets and longer-term savings goals. Goals track progress with a target amount and
        optional deadline. Update the current value as you save.
      </>
    ),
  },
  {
    icon: Sparkles,
    heading: 'AI Features',
    body: (
      <>
        The <strong>AI Advisor</strong> analyzes your spending and gives personalized advice. When adding a new expense,
        use the <strong>Camera</strong> icon to scan a receipt — Gemini auto-fills the merchant, date, items, and total.
        Configure your API key and model in AI setup.
      </>
    ),
  },
];

/**
 * Without an initialFocus of its own, the guide opens with focus on the ✕.
 */
export function HelpGuide({ onClose }: { onClose: () => void }) {
  return (
    <DialogFrame
      title="User Guide"
      closeLabel={HELP_CLOSE_LABEL}
      onClose={onClose}
      layout="row"
      panelClassName="max-w-2xl max-h-[85vh] overflow-y-auto"
    >
      <div className="mt-5 space-y-5">
        {SECTIONS.map(({ icon: Icon, heading, body }) => (
          <section key={heading} className="flex gap-3">
            <span className="mt-0.5 h-fit rounded-lg bg-brand-soft p-2 text-brand-ink" aria-hidden="true">
              <Icon size={18} />
            </span>
            <div>
              <h3 className="font-heading font-semibold text-ink">{heading}</h3>
              <p className="mt-1 text-sm leading-relaxed text-muted">{body}</p>
            </div>
          </section>
        ))}
      </div>
      <p className="mt-6 flex gap-2 rounded-xl bg-primary-soft p-3 text-sm text-primary-ink-strong">
        <Info size={18} aria-hidden="true" className="mt-0.5 shrink-0" />
        <span>
          Cloud sync starts after signing in to your Firebase account in Settings. Sensitive fields (API keys) are never
          uploaded. Use export/import for full backups.
        </span>
      </p>
    </DialogFrame>
  );
}
