/*
 * Places the export button and the import picker side by side and keeps no state. A click or a
 * chosen file goes straight to the parent's callback, with the change event passed on as it is, so
 * reading the file is the receiver's work.
 */
import type { ChangeEvent } from 'react';
import { Download, Upload } from 'lucide-react';
import { IMPORT_BACKUP_LABEL } from '../../contract';
import { FileButton, UI } from '../ui';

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
      {/* The phone menu finds this choice by its label. */}
      <FileButton
        icon={Upload}
        text="Import data"
        label={IMPORT_BACKUP_LABEL}
        accept=".json,application/json"
        onChange={onImport}
      />
    </div>
  );
}
