import { Plus } from 'lucide-react';
import { usePhoneLayout } from './use-media-query';

export const NEW_ENTRY = 'New Entry';

/**
 * "New Entry": on a phone a round button floating at the bottom right, where the thumb rests,
 * clear of the navigation area; wider screens have the room for it in the view's top row. The
 * views keep room below their content for it, and a toast on a phone stands beside it.
 */
export function AddEntryButton({ onAdd }: { onAdd: () => void }) {
  const phone = usePhoneLayout();
  if (phone) {
    return (
      <button type="button" className="add-entry-fab" aria-label={NEW_ENTRY} title={NEW_ENTRY} onClick={() => onAdd()}>
        <Plus size={26} strokeWidth={2.5} aria-hidden="true" />
      </button>
    );
  }
  return (
    <button type="button" className="add-entry-button" onClick={() => onAdd()}>
      <Plus size={18} aria-hidden="true" />
      {NEW_ENTRY}
    </button>
  );
}
