import type { Question } from '../../app/controller/use-confirm';
import { ConfirmDialog } from './ConfirmDialog';

export const OK_LABEL = 'OK';

interface QuestionDialogProps {
  question: Question;
  onAnswer: (ok: boolean) => void;
}

/**
 * An OK/Cancel question of the controller (`useConfirm`), in the words it was asked: the whole
 * question is the dialog's title. Cancel, Escape, the backdrop and the phone's back button
 * answer Cancel.
 */
export function QuestionDialog({ question, onAnswer }: QuestionDialogProps) {
  return (
    <ConfirmDialog
      title={question.text}
      confirmLabel={OK_LABEL}
      onConfirm={() => onAnswer(true)}
      onCancel={() => onAnswer(false)}
    />
  );
}
