import { useRef, useState } from 'react';
import { Plus, Tags } from 'lucide-react';
import {
  categoryList,
  mergeCategory,
  mergeTargets,
  newId,
  removeCategory,
  renameCategory,
  withCategoryAdded,
  withCategoryColor,
  withCategoryHidden,
  type Category,
  type CategoryRewrite,
  type RecordChange,
  type RecordSet,
  type TransactionType,
} from '../../records';
import type { OfferUndo } from '../../app/controller/use-toast';
import { ConfirmDialog } from '../dialogs/ConfirmDialog';
import { UI, themedColors } from '../ui';
import { CategoryEditor, type CategoryChoices } from './CategoryEditor';
import { CATEGORIES_INTRO, mergedToast, mergeQuestion, removedToast, removeQuestion, renamedToast } from './messages';
import { SettingsSection } from './SettingsSection';

interface CategoriesSectionProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
  offerUndo: OfferUndo;
}

/** The editor open: on a category, or on a new one (null). */
type Editing = { category: Category | null } | null;

interface Question {
  title: string;
  message: string;
  confirmLabel: string;
  run: () => void;
}

/**
 * The built-in categories and the user's own: add one; rename, recolour, hide, merge or remove
 * one. A change that rewrites entries, budgets and bills offers "Undo" as a delete does.
 */
export function CategoriesSection({ data, setData, offerUndo }: CategoriesSectionProps) {
  const list = categoryList(data.settings);
  const [editing, setEditing] = useState<Editing>(null);
  const [question, setQuestion] = useState<Question | null>(null);
  const groups = useRef<HTMLDivElement>(null);

  /**
   * A category that goes takes its chip, which opened the editor, with it: the focus then moves to
   * the chip now in its place, else the last of its group (the built-ins always stay), instead
   * of falling back to the page's start.
   */
  const keepFocusAfter = (category: Category) => {
    const group = category.expense ? 'expense' : 'income';
    const index = list[group].findIndex((c) => c.id === category.id);
    // After the update has been drawn and the layers have handed the focus back.
    setTimeout(() => {
      if (document.activeElement && document.activeElement !== document.body) return;
      const chips = groups.current?.querySelectorAll<HTMLElement>(`[data-group="${group}"] button`) ?? [];
      (chips[index] ?? chips[chips.length - 1])?.focus();
    }, 0);
  };

  /**
   * Applies a rewrite to the newest records and offers its undo. The rewrite is worked out
   * again inside the change, so one that meets a set changed since still takes all of it.
   */
  const rewrite = (work: (records: RecordSet) => CategoryRewrite | null, toast: (edit: CategoryRewrite) => string) => {
    let done: CategoryRewrite | null = null;
    setData((records) => {
      done = work(records);
      return done?.records ?? records;
    });
    const edit = done as CategoryRewrite | null;
    if (edit) offerUndo(toast(edit), () => setData(edit.undo));
  };

  const save = (category: Category | null, choices: CategoryChoices) => {
    setEditing(null);
    if (!category) {
      setData(withCategoryAdded({ name: choices.name, type: choices.type, color: choices.color ?? '' }, newId()));
      return;
    }
    // Colour and hidden flag first: the rename's undo then gives back the name alone.
    setData((records) => {
      let next = records;
      if (choices.color !== undefined && choices.color !== category.color)
        next = withCategoryColor(category.id, choices.color)(next);
      if (choices.hidden !== category.hidden) next = withCategoryHidden(category.id, choices.hidden)(next);
      return next;
    });
    const name = choices.name.trim();
    if (!category.builtIn && name !== category.name) {
      rewrite(
        (records) => renameCategory(records, category.id, name),
        () => renamedToast(category.name, name),
      );
    }
  };

  const askToMerge = (category: Category, into: string) => {
    const preview = mergeCategory(data, category.name, into);
    if (!preview) return;
    const afterwards = category.builtIn ? (category.fixed ? 'kept' : 'hidden') : 'removed';
    setQuestion({
      ...mergeQuestion(category.name, into, preview.moved, afterwards),
      run: () => {
        rewrite(
          (records) => mergeCategory(records, category.name, into),
          (edit) => mergedToast(category.name, into, edit.moved),
        );
        keepFocusAfter(category);
      },
    });
  };

  const askToRemove = (category: Category) => {
    const preview = removeCategory(data, category.id);
    if (!preview) return;
    setQuestion({
      ...removeQuestion(category.name, preview.moved),
      run: () => {
        rewrite(
          (records) => removeCategory(records, category.id),
          (edit) => removedToast(category.name, edit.moved),
        );
        keepFocusAfter(category);
      },
    });
  };

  return (
    <SettingsSection title="Categories" icon={Tags}>
      <p className={`${UI.muted} mb-4`}>{CATEGORIES_INTRO}</p>
      <div ref={groups} className="space-y-4">
        <CategoryGroup
          title="Expense categories"
          group="expense"
          categories={list.expense}
          onEdit={(category) => setEditing({ category })}
        />
        <CategoryGroup
          title="Income categories"
          group="income"
          categories={list.income}
          onEdit={(category) => setEditing({ category })}
        />
      </div>
      <button type="button" className={`${UI.buttonSecondary} mt-4`} onClick={() => setEditing({ category: null })}>
        <Plus size={16} aria-hidden="true" />
        Add category
      </button>
      {editing && (
        <CategoryEditor
          category={editing.category}
          categories={list}
          mergeTargets={editing.category ? mergeTargets(data, editing.category) : []}
          onSave={(choices) => save(editing.category, choices)}
          onMerge={(into) => editing.category && askToMerge(editing.category, into)}
          onRemove={() => editing.category && askToRemove(editing.category)}
          onClose={() => setEditing(null)}
        />
      )}
      {question && (
        <ConfirmDialog
          title={question.title}
          message={question.message}
          confirmLabel={question.confirmLabel}
          onConfirm={() => {
            setQuestion(null);
            setEditing(null);
            question.run();
          }}
          onCancel={() => setQuestion(null)}
        />
      )}
    </SettingsSection>
  );
}

interface CategoryGroupProps {
  title: string;
  group: TransactionType;
  categories: readonly Category[];
  onEdit: (category: Category) => void;
}

/** One type's categories as chips in their colours; a press opens the category's editor. */
function CategoryGroup({ title, group, categories, onEdit }: CategoryGroupProps) {
  return (
    <div data-group={group}>
      <h4 className={UI.label}>{title}</h4>
      <ul className="flex flex-wrap gap-2" aria-label={title}>
        {categories.map((category) => {
          const colors = themedColors(category.style);
          return (
            <li key={category.id} className="max-w-full min-w-0">
              <button
                type="button"
                aria-label={`Edit ${category.name}${category.hidden ? ', hidden' : ''}`}
                onClick={() => onEdit(category)}
                className={`inline-flex min-h-9 max-w-full items-center gap-2 rounded-full border px-3 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring ${category.hidden ? 'border-dashed opacity-70' : ''}`}
                style={{ backgroundColor: colors.bg, color: colors.text, borderColor: colors.border }}
              >
                <span
                  className="size-2.5 shrink-0 rounded-full"
                  style={{ backgroundColor: colors.hex }}
                  aria-hidden="true"
                />
                <span className="truncate">{category.name}</span>
                {category.hidden && (
                  <span className="text-xs font-medium" aria-hidden="true">
                    hidden
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
