import type { ChangeEvent } from 'react';
import { Download, Upload } from 'lucide-react';
import { IMPORT_BACKUP_LABEL } from '../../contract';
import { UI } from '../ui';

interface BackupSectionProps {
  onExport: () => void;
  onImport: (choice: ChangeEvent<HTMLInputElement>) => void;
}

export function BackupSection({ onExport, onImport }: BackupSectionProps) {
  return (
    <div className="grid grid-cols-2 gap-3 pt-6">
      <button type="button" className={UI.buttonSecondary} onClick={onExport}>
        <Download size={16} aria-hidden="true" />
        Export data
      </button>
      {/* The whole button is the file choice; the phone menu finds it by this label. */}
      <label className={`${UI.buttonSecondary} relative focus-within:ring-2 focus-within:ring-primary`}>
        <Upload size={16} aria-hidden="true" />
        Import data
        <input
          type="file"
          accept=".json,application/json"
          aria-label={IMPORT_BACKUP_LABEL}
          className="absolute inset-0 cursor-pointer opacity-0"
          onChange={onImport}
        />
      </label>
    </div>
  );
}
