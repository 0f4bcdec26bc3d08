import { useId, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

interface SettingsSectionProps {
  title: string;
  icon: LucideIcon;
  children: ReactNode;
}

/** One titled part of the settings panel; the phone shell finds sections by their heading. */
export function SettingsSection({ title, icon: Icon, children }: SettingsSectionProps) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="border-b border-line py-6 first:pt-0 last:border-b-0">
      <h3 id={headingId} className="card-title mb-4 flex items-center gap-2">
        <Icon size={18} className="text-primary-ink" aria-hidden="true" />
        {title}
      </h3>
      {children}
    </section>
  );
}
