/*
 * Shows the dialog that adds a category or edits one, depending on whether a category is passed
 * in. What the user types and picks gathers in one local form object, which reaches the parent
 * only when a submit passes the name check and hands it to onSave. Merging and removing bypass
 * that object: they have their own callbacks, so unsaved edits to the name, colour or hidden flag
 * do not go with them. The dialog does not close itself; the parent does that by no longer
 * rendering it.
 */
import { useId, useRef, useState } from 'react';
import { Merge, Trash2 } from 'lucide-react';
import {
  CATEGORY_PALETTE,
  categoryNameProblem,
  freshCategoryColor,
  type Category,
  type CategoryList,
  type TransactionType,
} from '../../records';
import { CATEGORY_EDITOR_CLOSE_LABEL } from '../../contract';
import { DialogFrame } from '../dialogs/DialogFrame';
import { SegmentedControl, SelectField, TextField, UI, themedColors, type Segment, type SegmentLook } from '../ui';
import { BUILT_IN_NAME_NOTE, FIXED_NOTE, HIDE_LABEL } from './messages';

/** What a save changes: the name (own categories only), the colour, the hidden flag. */
export interface CategoryChoices {
  /**
   * As typed, not trimmed. For a built-in it stays the category's own name, since no text field is
   * shown.
   */
  name: string;
  /**
   * Can be picked only while adding; for an existing category it is derived from its flags.
   */
  type: TransactionType;
  /**
   * Undefined when an existing category's colour matches no palette entry and none has been
   * picked; the parent then leaves the colour alone.
   */
  color: string | undefined;
  /**
   * Keeps its starting value for a fixed category and for a new one, as neither gets the checkbox.
   */
  hidden: boolean;
}

interface CategoryEditorProps {
  /** The category edited; none to add one. */
  category: Category | null;
  /**
   * Both groups together, needed for the name check and for choosing a new category's first
   * colour.
   */
  categories: CategoryList;
  /** The categories it may be merged into. */
  mergeTargets: readonly Category[];
  /**
   * Runs only when the name has no problem.
   */
  onSave: (choices: CategoryChoices) => void;
  /**
   * Receives the target's name, not its id.
   */
  onMerge: (into: string) => void;
  onRemove: () => void;
  onClose: () => void;
}

const TYPES: readonly Segment<TransactionType>[] = [
  { value: 'expense', label: 'Expense' },
  { value: 'income', label: 'Income' },
];
const TYPE_LOOK: SegmentLook = {
  row: 'inline-flex rounded-xl bg-surface-sunken p-1',
  button: 'rounded-lg px-4 py-1.5 text-sm font-semibold',
  chosen: 'bg-surface text-ink shadow-sm',
  other: 'text-muted hover:text-ink',
};

/** The palette colour a category shows now, where it is one of them. */
const shownColor = (category: Category | null): string | undefined =>
  category?.color ?? CATEGORY_PALETTE.find((c) => c.style.hex === category?.style.hex)?.id;

/** Adds a category, or changes one: its name, colour and whether it is offered; merges or removes it. */
export function CategoryEditor({
  category,
  categories,
  mergeTargets,
  onSave,
  onMerge,
  onRemove,
  onClose,
}: CategoryEditorProps) {
  // The initialiser runs once, at mount, so a later change of the category prop would not refill
  // the fields. A category flagged both income and expense starts as 'expense'; only income
  // without expense gives 'income', and a new one starts as 'expense'.
  const [form, setForm] = useState<CategoryChoices>(() => ({
    name: category?.name ?? '',
    type: category?.income && !category.expense ? 'income' : 'expense',
    color: category ? shownColor(category) : freshCategoryColor(categories),
    hidden: category?.hidden ?? false,
  }));
  // Holds the name error back until the first submit, so an untouched dialog opens without one.
  const [tried, setTried] = useState(false);
  // The chosen merge target's name; '' means none yet and keeps the Merge button disabled.
  const [into, setInto] = useState('');
  const nameField = useRef<HTMLInputElement>(null);
  // Prefix for the field ids and the radio group's name, so two mounted editors would not share
  // them.
  const ids = useId();
  // Also true for a new category, where category is null and the test becomes !undefined. When it
  // is false a category must exist, which is what the category! uses in the markup rely on.
  const renamable = !category?.builtIn;
  // Worked out on each render, so after a failed submit the message follows the typing. Built-ins
  // get null, so their name cannot block saving a colour or the hidden flag.
  const problem = renamable ? categoryNameProblem(form.name, categories, category?.id) : null;

  const save = () => {
    setTried(true);
    if (problem !== null) {
      nameField.current?.focus();
      return;
    }
    onSave(form);
  };

  // The name field gets the initial focus only where it is rendered; for a built-in its ref would
  // stay null. Merge and Remove sit outside the form, so pressing Enter in the name field cannot
  // trigger them.
  return (
    <DialogFrame
      title={category ? 'Edit category' : 'New category'}
      closeLabel={CATEGORY_EDITOR_CLOSE_LABEL}
      onClose={onClose}
      initialFocus={renamable ? nameField : undefined}
      panelClassName="relative max-h-full max-w-md overflow-y-auto p-5"
    >
      <form
        className="space-y-4"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          save();
        }}
      >
        {renamable ? (
          <TextField
            label="Name"
            id={`${ids}-name`}
            inputRef={nameField}
            autoComplete="off"
            value={form.name}
            onValue={(name) => setForm((f) => ({ ...f, name }))}
            error={tried && problem !== null ? problem : undefined}
          />
        ) : (
          <div>
            <p className="font-heading text-lg font-semibold" style={{ color: themedColors(category!.style).text }}>
              {category!.name}
            </p>
            <p className={UI.muted}>{category!.fixed ? FIXED_NOTE : BUILT_IN_NAME_NOTE}</p>
          </div>
        )}

        {!category && (
          <div>
            <span id={`${ids}-type`} className={UI.label}>
              Type
            </span>
            <SegmentedControl
              segments={TYPES}
              value={form.type}
              onChange={(type) => setForm((f) => ({ ...f, type }))}
              labelledBy={`${ids}-type`}
              look={TYPE_LOOK}
            />
          </div>
        )}

        <fieldset>
          <legend className={UI.label}>Colour</legend>
          <div className="flex flex-wrap gap-2">
            {CATEGORY_PALETTE.map((color) => (
              <input
                key={color.id}
                type="radio"
                name={`${ids}-color`}
                aria-label={color.label}
                checked={form.color === color.id}
                onChange={() => setForm((f) => ({ ...f, color: color.id }))}
                style={{ backgroundColor: themedColors(color.style).hex }}
                className="size-8 cursor-pointer appearance-none rounded-full ring-offset-2 ring-offset-surface checked:ring-2 checked:ring-ink focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-ring"
              />
            ))}
          </div>
        </fieldset>

        {category && !category.fixed && (
          <label className="flex min-h-6 cursor-pointer items-center gap-2 text-sm text-ink-soft">
            <input
              type="checkbox"
              className="size-5"
              checked={form.hidden}
              onChange={(event) => setForm((f) => ({ ...f, hidden: event.target.checked }))}
            />
            {HIDE_LABEL}
          </label>
        )}

        <div className="flex justify-end gap-2">
          <button type="button" className={UI.buttonSecondary} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={UI.button}>
            {category ? 'Save' : 'Add category'}
          </button>
        </div>
      </form>

      {category && (
        <div className="mt-6 space-y-4 border-t border-line pt-4">
          {mergeTargets.length > 0 && (
            <div className="flex items-end gap-2">
              <SelectField
                label="Merge into…"
                id={`${ids}-merge`}
                className="min-w-0 flex-1"
                value={into}
                onValue={setInto}
              >
                <option value="">Choose a category</option>
                {mergeTargets.map((target) => (
                  <option key={target.id} value={target.name}>
                    {target.name}
                  </option>
                ))}
              </SelectField>
              <button type="button" className={UI.buttonSecondary} disabled={into === ''} onClick={() => onMerge(into)}>
                <Merge size={16} aria-hidden="true" />
                Merge
              </button>
            </div>
          )}
          {!category.builtIn && (
            <button type="button" className={`${UI.buttonSecondary} text-expense`} onClick={onRemove}>
              <Trash2 size={16} aria-hidden="true" />
              Remove category
            </button>
          )}
        </div>
      )}
    </DialogFrame>
  );
}
