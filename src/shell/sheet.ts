/*
 * Builds the phone menu as a modal sheet and runs its opening and closing. The table of groups
 * becomes buttons once, at creation; each button carries its action in data-action, and one click
 * listener on the sheet reads it back and hands it to the caller's act. Opening and closing both
 * go through setOpen, which keeps the open flag, the opener's aria-expanded, the focus and the
 * hide timer in step. The caller has to put the overlay and the sheet into the document itself.
 */
import { VERSION } from './constants';
import { ICONS, type IconName } from './icons';
import { versionLine } from './messages';

export type SheetAction = 'save' | 'restore' | 'ai' | 'info' | 'help';

interface Entry {
  action: SheetAction;
  text: string;
  sub?: string;
  icon: IconName;
}

/**
 * Array order is screen order, and the first entry is also the one that gets the focus when the
 * sheet opens.
 */
const GROUPS: readonly { heading: string; entries: Entry[] }[] = [
  {
    heading: 'Backup',
    entries: [
      { action: 'save', text: 'Save backup file', sub: 'To this phone or to Google Drive', icon: 'save' },
      {
        action: 'restore',
        text: 'Restore from a backup file',
        sub: 'Also opens backups made in the web version',
        icon: 'restore',
      },
    ],
  },
  {
    heading: 'AI and help',
    entries: [
      { action: 'ai', text: 'Gemini AI setup', icon: 'sparkles' },
      { action: 'info', text: 'AI and your data', icon: 'shield' },
      { action: 'help', text: 'How to use Ledgrin', icon: 'help' },
    ],
  },
];

export interface Sheet {
  overlay: HTMLElement;
  element: HTMLElement;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/**
 * The menu sheet over its dimming overlay. A press on an entry closes the sheet, then acts;
 * anywhere else on the sheet nothing happens.
 */
export function createSheet(opener: HTMLButtonElement, act: (action: SheetAction) => void): Sheet {
  const overlay = document.createElement('div');
  overlay.className = 'lg-shell-overlay';
  overlay.hidden = true;

  const element = document.createElement('div');
  element.className = 'lg-shell-sheet';
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-label', 'Menu');
  element.hidden = true;
  // Lets the sheet itself take focus when a blank part of it is pressed, so key presses still
  // reach its keydown listener.
  element.tabIndex = -1;

  const handle = document.createElement('div');
  handle.className = 'lg-shell-handle';
  handle.setAttribute('aria-hidden', 'true');
  element.append(handle);

  for (const group of GROUPS) {
    const heading = document.createElement('h2');
    heading.className = 'lg-shell-group';
    heading.textContent = group.heading;
    element.append(heading);
    for (const entry of group.entries) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'lg-shell-entry';
      button.dataset.action = entry.action;
      button.innerHTML = ICONS[entry.icon];
      const text = document.createElement('span');
      text.className = 'lg-shell-entry-text';
      const main = document.createElement('span');
      main.textContent = entry.text;
      text.append(main);
      if (entry.sub) {
        const sub = document.createElement('span');
        sub.className = 'lg-shell-entry-sub';
        sub.textContent = entry.sub;
        text.append(sub);
      }
      button.append(text);
      element.append(button);
    }
  }
  const version = document.createElement('p');
  version.className = 'lg-shell-version';
  version.textContent = versionLine(VERSION);
  element.append(version);

  // The wanted state, not what is visible: while the sheet slides out this is already false,
  // though the elements are not hidden yet.
  let open = false;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  const setOpen = (next: boolean) => {
    // A repeated call changes nothing, so closing twice neither moves the focus again nor restarts
    // the hide timer.
    if (open === next) return;
    open = next;
    opener.setAttribute('aria-expanded', String(next));
    // Reopening during the slide-out must cancel the pending hide, or the timer would hide the
    // sheet that has just opened.
    clearTimeout(hideTimer);
    if (next) {
      overlay.hidden = false;
      element.hidden = false;
      // The last close left the sheet inert, and an inert element refuses focus, so this comes
      // before the focus call below.
      element.inert = false;
      element.setAttribute('aria-modal', 'true');
      // One frame in the closed position first, so the slide-up has somewhere to start from.
      void element.offsetHeight;
      overlay.classList.add('is-open');
      element.classList.add('is-open');
      element.querySelector<HTMLElement>('.lg-shell-entry')?.focus();
    } else {
      // Move the focus out before the sheet turns inert, or it would be lost to the page. Focus
      // that already sits elsewhere is left where it is.
      if (element.contains(document.activeElement)) opener.focus();
      // Modal no more from this moment, though it still slides out: a layer that an entry opens
      // at once (the user guide) must not take the leaving sheet for the topmost one.
      element.removeAttribute('aria-modal');
      element.inert = true;
      overlay.classList.remove('is-open');
      element.classList.remove('is-open');
      // Hiding waits for the transition to end; done at once, it would cut the slide-out short.
      hideTimer = setTimeout(() => {
        overlay.hidden = true;
        element.hidden = true;
      }, transitionMs(element));
    }
  };

  overlay.addEventListener('click', () => setOpen(false));
  element.addEventListener('click', (event) => {
    // A press usually lands on a span or the picture inside the button, so climb to the element
    // that holds the action. A heading or the version line has none above it and is ignored.
    const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
    if (!entry) return;
    // Closing first returns the focus to the opener before the action runs, so a layer the action
    // opens can take the focus and keep it.
    setOpen(false);
    act(entry.dataset.action as SheetAction);
  });
  // Keys stay inside the sheet, so the app's modal keys (Escape, its focus trap) beneath it stay quiet.
  element.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
    } else if (event.key === 'Tab') {
      keepFocusInside(element, event);
    }
  });

  return { overlay, element, open: () => setOpen(true), close: () => setOpen(false), isOpen: () => open };
}

/**
 * Computed durations are in seconds, and parseFloat reads the first of a list: "0.25s, 0.1s" gives
 * 250 ms. An unreadable value counts as 0.
 */
function transitionMs(el: HTMLElement): number {
  const seconds = parseFloat(getComputedStyle(el).transitionDuration) || 0;
  return Math.ceil(seconds * 1000);
}

/**
 * Steps in only at the two ends, where Tab would leave the sheet; between them the browser moves
 * the focus itself.
 */
function keepFocusInside(container: HTMLElement, event: KeyboardEvent): void {
  const buttons = [...container.querySelectorAll<HTMLElement>('button')];
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}
