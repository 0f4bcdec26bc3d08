import type { ReactNode } from 'react';

interface ProgressBarProps {
  /** The bar's accessible name. */
  label: string;
  /** What it announces, 0 to 100. */
  percent: number;
  /** Size and spacing of the track. */
  className: string;
  /** The filled part. */
  children: ReactNode;
}

/** A rounded track with its filled part, announced as a progress bar from 0 to 100. */
export function ProgressBar({ label, percent, className, children }: ProgressBarProps) {
  return (
    <div
      className={`${className} overflow-hidden rounded-full bg-surface-sunken`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      {children}
    </div>
  );
}
