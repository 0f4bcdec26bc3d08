/**
 * Runs a removal started from a card's button, which leaves the page with its card. Focus then
 * goes to the same button of the card now in its place, else of the last card left, else to
 * the first field of the list (the new-record card), so it never falls back to the page's start.
 */
export function removeKeepingFocus(button: HTMLElement, remove: () => void): void {
  const label = button.getAttribute('aria-label') ?? '';
  const list = button.closest('ul');
  const same = (): HTMLElement[] =>
    list ? Array.from(list.querySelectorAll<HTMLElement>('button')).filter((b) => b.getAttribute('aria-label') === label) : [];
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
