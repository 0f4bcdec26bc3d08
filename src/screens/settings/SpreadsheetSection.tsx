/*
 * Offers the CSV export and the choice of a statement file, and leaves the work of both to the
 * callbacks it is given. A chosen file is taken from the input, the input is emptied, and only
 * then is the file handed on, unread.
 */
import { FileSpreadsheet, FileUp } from 'lucide-react';
import { FileButton, UI } from '../ui';
import { IMPORT_STATEMENT_LABEL } from './messages';
import { MAX_STATEMENT_BYTES } from '../../records/statement/messages';

interface SpreadsheetSectionProps {
  onExportCsv: () => void;
  onImportStatement: (file: File) => void;
}

/** Transactions out to a spreadsheet and a bank's statement in, beside the backups. */
export function SpreadsheetSection({ onExportCsv, onImportStatement }: SpreadsheetSectionProps) {
  return (
    <div className="grid grid-cols-2 gap-3 pt-3">
      <button type="button" className={UI.buttonSecondary} onClick={onExportCsv}>
        <FileSpreadsheet size={16} aria-hidden="true" />
        Export CSV
      </button>
      <FileButton
        icon={FileUp}
        text="Import statement"
        label={IMPORT_STATEMENT_LABEL}
        accept=".csv,.txt,text/csv,text/plain"
        onChange={(event) => {
          // Must come before the reset, because emptying the input's value empties its file list
          // too. It is undefined when nothing was chosen, and then no call is made.
          const file = event.target.files?.[0];
          // The same file can be chosen again after a cancel.
          event.target.value = '';
          if (file) onImportStatement(file);
        }}
      />
      <p className={`${UI.muted} col-span-2`}>
        A statement is read on this device and nothing is added before you confirm. CSV files up to{' '}
        {MAX_STATEMENT_BYTES / 1024 / 1024} MB.
      </p>
    </div>
  );
}
