import { Cloud, Loader2, WifiOff } from 'lucide-react';

interface SyncChipProps {
  isSyncing: boolean;
  isOnline: boolean;
}

export function SyncChip({ isSyncing, isOnline }: SyncChipProps) {
  if (isSyncing) {
    return (
      <span className="sync-chip bg-amber-50 text-amber-800 ring-amber-200">
        <Loader2 size={14} className="animate-spin text-amber-500" aria-hidden="true" />
        Syncing…
      </span>
    );
  }
  if (isOnline) {
    return (
      <span className="sync-chip bg-emerald-50 text-emerald-800 ring-emerald-200">
        <Cloud size={14} className="text-emerald-600" aria-hidden="true" />
        Synced
      </span>
    );
  }
  return (
    <span className="sync-chip bg-slate-100 text-slate-600 ring-slate-200">
      <WifiOff size={14} className="text-slate-400" aria-hidden="true" />
      Local
    </span>
  );
}
