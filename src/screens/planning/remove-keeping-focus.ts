/** Marks a card's removal button, which `removeKeepingFocus` moves focus between. */
export const REMOVE_MARK = 'data-card-remove';
export const removeMark = { [REMOVE_MARK]: '' } as const;

/**
 * Runs a removal started from a card's button, which leaves the page with its card. Focus then
 * goes to the same button of the card now in its place, else of the last card left, else to
 * the first field of the list (the new-record card), so it never falls back to the page's start.
 */
export function removeKeepingFocus(button: HTMLElement, remove: () => void): void {
  // The same button of each card: named by its card ("Remove budget Food"), so told by its mark.
  const list = button.closest('ul');
  const same = (): HTMLElement[] =>
    list ? Array.from(list.querySelectorAll<HTMLElement>(`button[${REMOVE_MARK}]`)) : [];
  const index = same().indexOf(button);
  remove();
  // After the update has been drawn.
  setTimeout(() => {
    if (button.isConnected || (document.activeElement && document.activeElement !== document.body)) return;
    const now = same();
    const target = now[index] ?? now.at(-1) ?? list?.querySelector<HTMLElement>('input, select, textarea');
    target?.focus();
  }, 0);
}
