import type { ChangeEvent } from 'react';
import type { RecordChange, RecordSet } from '../../records';
import type { OfferUndo } from '../../app/controller/use-toast';
import { share, SHOW_FROM, type StorageUse } from '../../app/storage/storage-room';
import { roomLine } from '../../app/storage/messages';
import { UI } from '../ui';
import { AiSection } from './AiSection';
import { AppearanceSection } from './AppearanceSection';
import { CategoriesSection } from './CategoriesSection';
import { BackupSection } from './BackupSection';
import { CloudSection } from './CloudSection';
import { RegionalSection } from './RegionalSection';
import { SpreadsheetSection } from './SpreadsheetSection';

interface SettingsViewProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
  /** A category change that rewrites entries offers it back. */
  offerUndo: OfferUndo;
  onExport: () => void;
  onImport: (choice: ChangeEvent<HTMLInputElement>) => void;
  /** How much of the device's room the records take, once measured. */
  storageUse?: StorageUse | null;
  onExportCsv?: () => void;
  /** A chosen bank statement, to be read and mapped before anything is added. */
  onImportStatement?: (file: File) => void;
}

/**
 * Regional preferences, the categories, the theme, AI setup, cloud sign-in and backups. Every choice but the theme
 * is a field of `settings`; the theme belongs to this device alone.
 */
export function SettingsView({
  data,
  setData,
  offerUndo,
  onExport,
  onImport,
  storageUse = null,
  onExportCsv,
  onImportStatement,
}: SettingsViewProps) {
  return (
    <div className={`${UI.card} settings-form mx-auto max-w-3xl`} data-view="settings">
      <RegionalSection data={data} setData={setData} />
      <CategoriesSection data={data} setData={setData} offerUndo={offerUndo} />
      <AppearanceSection />
      <AiSection data={data} setData={setData} />
      <CloudSection data={data} setData={setData} />
      <BackupSection onExport={onExport} onImport={onImport} />
      {onExportCsv && onImportStatement && (
        <SpreadsheetSection onExportCsv={onExportCsv} onImportStatement={onImportStatement} />
      )}
      <p className={`${UI.muted} mt-4`}>
        Backups contain records and preferences. API keys and cloud sign-in details are excluded.
      </p>
      {/* Shown once it is worth knowing: from half full. */}
      {storageUse && share(storageUse) >= SHOW_FROM && <p className={`${UI.muted} mt-2`}>{roomLine(storageUse)}</p>}
    </div>
  );
}
