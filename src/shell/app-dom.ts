// What the shell reads from the application's page. The application's markup is its own; the
// shell relies only on roles, labels and marks, never on its classes. The words it looks for
// come from the page contract, which the app's screens import too.
import { MAIN_NAVIGATION, MODAL_LAYER_SELECTOR } from '../contract';

export const rootElement = (): HTMLElement | null => document.getElementById('root');

/** The six navigation controls, in view order, or fewer while the app has not drawn them. */
export function navControls(): HTMLElement[] {
  const root = rootElement();
  if (!root) return [];
  const nav = root.querySelector<HTMLElement>(
    `nav[aria-label="${MAIN_NAVIGATION}"], [role="navigation"][aria-label="${MAIN_NAVIGATION}"]`,
  );
  return nav ? [...nav.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')] : [];
}

export function isMarkedCurrent(control: Element): boolean {
  const current = control.getAttribute('aria-current');
  return (current !== null && current !== 'false') || control.classList.contains('active');
}

export const mainArea = (): HTMLElement | null =>
  rootElement()?.querySelector<HTMLElement>('main, [role="main"]') ?? null;

/** The phone build's style makes the main area itself the one scroll container of the view. */
export const scrollContainer = (): HTMLElement | null => mainArea();

/** The application's open modal layers, in page order (the last is the topmost). */
export function modalOverlays(): HTMLElement[] {
  const root = rootElement();
  return root ? [...root.querySelectorAll<HTMLElement>(MODAL_LAYER_SELECTOR)] : [];
}

/** The suite's dialog host when it is open. */
export const openDialog = (): HTMLDialogElement | null => document.querySelector<HTMLDialogElement>('dialog[open]');

/** Status elements directly inside the application's layout: where its toast banner lives. */
export function layoutStatusElements(): HTMLElement[] {
  const root = rootElement();
  if (!root) return [];
  const isStatus = (el: Element) => el.getAttribute('role') === 'status' || el.tagName === 'OUTPUT';
  const layouts = [root, ...root.children];
  return layouts.flatMap((layout) => [...layout.children].filter(isStatus)) as HTMLElement[];
}

export function accessibleLabel(el: Element): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
}

/** The import control, by its accessible label; a label that wraps a file field gives the field. */
export function findByLabel(label: string): HTMLElement | null {
  const root = rootElement();
  if (!root) return null;
  for (const el of root.querySelectorAll<HTMLElement>('[aria-label], input[type="file"]')) {
    const named =
      el.getAttribute('aria-label') === label ||
      (el instanceof HTMLInputElement && [...(el.labels ?? [])].some((l) => l.textContent?.trim() === label));
    if (!named) continue;
    if (el instanceof HTMLInputElement) return el;
    return el.querySelector<HTMLInputElement>('input[type="file"]') ?? el;
  }
  return null;
}
