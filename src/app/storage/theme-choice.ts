import { useEffect, useState } from 'react';
import { THEME_ENTRY } from '../../contract';
import { deviceStorage } from './device-storage';
import { useWindowEvent } from '../controller/use-window-event';

// The colour theme is a choice of this device alone: one entry of its own, never part of the
// record set, so it stays out of backups and the cloud. public/theme-boot.js reads the same entry
// before the first paint (the page's policy admits no inline script); keep the two in step.

export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

type ThemeStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

// Where storage is switched off the theme lasts the visit.
const storage = deviceStorage;

/** The stored choice; anything but "light" or "dark" follows the system. */
export function readThemeChoice(from: ThemeStorage | null = storage()): ThemeChoice {
  let stored: string | null = null;
  try {
    stored = from?.getItem(THEME_ENTRY) ?? null;
  } catch {
    // Unreadable storage: follow the system.
  }
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** Shows the choice at once: the root's `data-theme` picks the pair of every colour token. */
export function applyThemeChoice(choice: ThemeChoice, root: HTMLElement = document.documentElement): void {
  if (choice === 'system') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', choice);
  // The browser's own canvas, drawn before and behind the page, follows the same choice.
  root.ownerDocument
    .querySelector('meta[name="color-scheme"]')
    ?.setAttribute('content', choice === 'system' ? 'light dark' : choice);
}

/** Keeps the choice for the next start; "system" is the absent entry. */
export function saveThemeChoice(choice: ThemeChoice, to: ThemeStorage | null = storage()): void {
  try {
    if (choice === 'system') to?.removeItem(THEME_ENTRY);
    else to?.setItem(THEME_ENTRY, choice);
  } catch {
    // A full or blocked storage still shows the choice for this visit.
  }
}

/** Another window changed the theme entry, or cleared the storage. */
const touchesTheme = (event: StorageEvent): boolean => event.key === THEME_ENTRY || event.key === null;

/** Shows a choice made in another window of this page, as it is made. */
export function followThemeChoice(target: Window): () => void {
  const listener = (event: StorageEvent) => {
    if (touchesTheme(event)) applyThemeChoice(readThemeChoice());
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}

/** The choice for the Settings screen; follows a change made in another window too. */
export function useThemeChoice(): [ThemeChoice, (choice: ThemeChoice) => void] {
  const [choice, setChoice] = useState<ThemeChoice>(() => readThemeChoice());
  useEffect(() => applyThemeChoice(choice), [choice]);
  useWindowEvent('storage', (event) => {
    if (touchesTheme(event)) setChoice(readThemeChoice());
  });
  const choose = (next: ThemeChoice) => {
    saveThemeChoice(next);
    setChoice(next);
  };
  return [choice, choose];
}
