import type { ChangeEvent } from 'react';
import type { RecordChange, RecordSet } from '../../records';
import type { OfferUndo } from '../../app/controller/use-toast';
import { useEffect } from 'react';
import type { Room } from '../../app/storage/quota';
import { LOCAL_ONLY_LINE, roomLine } from '../../app/storage/messages';
import type { StorageMode } from '../../app/storage/record-store';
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
  /** The site's room as the browser reports it, once measured. */
  storageRoom?: Room | null;
  /** Where the records live; 'local-only' where IndexedDB can't be used. */
  storageMode?: StorageMode | null;
  /** Asks for fresh figures of the room when the screen is shown. */
  onShowStorage?: () => void;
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
  storageRoom = null,
  storageMode = null,
  onShowStorage,
  onExportCsv,
  onImportStatement,
}: SettingsViewProps) {
  useEffect(() => onShowStorage?.(), [onShowStorage]);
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
      {storageRoom && <p className={`${UI.muted} mt-2`}>{roomLine(storageRoom)}</p>}
      {storageMode === 'local-only' && <p className={`${UI.muted} mt-2`}>{LOCAL_ONLY_LINE}</p>}
    </div>
  );
}
