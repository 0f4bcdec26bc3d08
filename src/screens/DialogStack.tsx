import type { RecordSet } from '../records';
import type { Actions } from '../app/controller/actions';
import { layerOf, type Overlay } from '../app/controller/overlay';
import type { Questions } from '../app/controller/use-confirm';
import { ConfirmDialog } from './dialogs/ConfirmDialog';
import { HelpGuide } from './dialogs/HelpGuide';
import { QuestionDialog } from './dialogs/QuestionDialog';
import { TransactionEditor } from './editor/TransactionEditor';
import { lazyNamed } from './lazy-named';

// The entry editor and the guide come with the first screen, so they open offline from the first
// visit on; the bill editor, opened from Planning, arrives with the views (LAZY_DIALOGS).
const BillEditor = lazyNamed(() => import('./bills/BillEditor'), 'BillEditor');
// With the CSV parser, loaded only when a statement is chosen.
const StatementImportDialog = lazyNamed(() => import('./statement/StatementImportDialog'), 'StatementImportDialog');

/** The layers fetched in the background after the first screen, as the views are. */
export const LAZY_DIALOGS = [BillEditor];

// The toast after it offers Undo, so the question says so rather than that it is final.
const DELETE_QUESTION = {
  title: 'Delete transaction?',
  message: 'You can undo this for a few seconds.',
  confirm: 'Delete',
};

interface DialogStackProps {
  overlay: Overlay;
  /** The controller's OK/Cancel question, if one is asked. */
  questions: Questions;
  records: RecordSet;
  actions: Actions;
  today: string;
}

/**
 * The open modal layers. Their page order is their stacking order, whatever the order of opening:
 * editor, bill editor, statement import, guide, delete confirmation, then the OK/Cancel question
 * on top. The focus trap and the phone's back button take the last open one as the topmost.
 */
export function DialogStack({ overlay, questions, records, actions, today }: DialogStackProps) {
  const { entries, bills, dialogs } = actions;
  const editor = layerOf(overlay, 'editor');
  const billEditor = layerOf(overlay, 'bill-editor');
  const statementImport = layerOf(overlay, 'statement-import');
  const pendingDelete = layerOf(overlay, 'confirm-delete');
  const draft = editor?.draft;
  return (
    <>
      {editor && (
        <TransactionEditor
          data={records}
          initialTransaction={editor.transaction}
          prefillDate={editor.prefillDate}
          draft={draft?.transaction ?? null}
          onClose={() => dialogs.close('editor')}
          onSave={
            editor.transaction
              ? entries.update
              : draft
                ? (transaction) => bills.bookEdited(draft.bill, transaction)
                : entries.add
          }
          showToast={actions.showToast}
        />
      )}
      {billEditor && (
        <BillEditor
          data={records}
          reminder={billEditor.reminder}
          today={today}
          onClose={() => dialogs.close('bill-editor')}
          onSave={(fields) => bills.save(fields, billEditor.reminder)}
        />
      )}
      {statementImport && (
        <StatementImportDialog
          file={statementImport.file}
          data={records}
          onClose={() => dialogs.close('statement-import')}
          onImport={actions.imports.add}
        />
      )}
      {layerOf(overlay, 'help') && <HelpGuide onClose={() => dialogs.close('help')} />}
      {pendingDelete && (
        <ConfirmDialog
          title={DELETE_QUESTION.title}
          message={DELETE_QUESTION.message}
          confirmLabel={DELETE_QUESTION.confirm}
          onConfirm={() => {
            entries.remove(pendingDelete.id);
            dialogs.close('confirm-delete');
          }}
          onCancel={() => dialogs.close('confirm-delete')}
        />
      )}
      {questions.shown && (
        <QuestionDialog key={questions.shown.id} question={questions.shown} onAnswer={questions.answer} />
      )}
    </>
  );
}
