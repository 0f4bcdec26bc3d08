import { useId, type ReactNode } from 'react';
import { UI } from './classes';

interface CardProps {
  title?: ReactNode;
  /** Pictogram or actions shown at the right of the title. */
  aside?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** A white panel; with a title it is a region named by its heading. */
export function Card({ title, aside, className = '', children }: CardProps) {
  const headingId = useId();
  return (
    <section className={`${UI.card} min-w-0 ${className}`} aria-labelledby={title ? headingId : undefined}>
      {title && (
        <div className="mb-4 flex items-center justify-between gap-3">
          <h3 id={headingId} className={UI.cardTitle}>
            {title}
          </h3>
          {aside}
        </div>
      )}
      {children}
    </section>
  );
}
