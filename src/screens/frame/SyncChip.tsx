/*
 * Shows one of three sync states as a small coloured chip, chosen from two flags by early returns.
 */
import { Cloud, Loader2, WifiOff } from 'lucide-react';

interface SyncChipProps {
  isSyncing: boolean;
  isOnline: boolean;
}

export function SyncChip({ isSyncing, isOnline }: SyncChipProps) {
  // Tested first, so a running sync shows "Syncing…" whatever isOnline says; the other two texts
  // appear only once isSyncing is false.
  if (isSyncing) {
    return (
      <span className="sync-chip bg-warning-soft text-warning-ink ring-warning-line">
        <Loader2 size={14} className="animate-spin text-warning" aria-hidden="true" />
        Syncing…
      </span>
    );
  }
  if (isOnline) {
    return (
      <span className="sync-chip bg-income-soft text-income-strong ring-income-line">
        <Cloud size={14} className="text-income" aria-hidden="true" />
        Synced
      </span>
    );
  }
  return (
    <span className="sync-chip bg-surface-sunken text-muted ring-line">
      <WifiOff size={14} className="text-subtle" aria-hidden="true" />
      Local
    </span>
  );
}
