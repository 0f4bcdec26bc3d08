/*
 * Checks that the boot script and the app's own functions turn one stored theme entry into the
 * same page state, then covers saving, refusing storage and changes from another window. The tests
 * share the document's root element and one color-scheme meta tag, which the hooks reset around
 * each test. The boot script runs against the same globals, so both readers leave their marks in
 * the same two places.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { THEME_ENTRY } from '../../contract';
import { applyThemeChoice, followThemeChoice, readThemeChoice, saveThemeChoice } from './theme-choice';

const BOOT = readFileSync(resolve(import.meta.dirname, '../../../public/theme-boot.js'), 'utf8');
const root = document.documentElement;

const scheme = document.createElement('meta');
scheme.name = 'color-scheme';
beforeEach(() => {
  scheme.content = 'light dark';
  // Appending the same element again moves it, so the head never gains a second copy.
  document.head.append(scheme);
});
afterEach(() => root.removeAttribute('data-theme'));

describe('theme choice', () => {
  // The boot script and the app must read the entry alike, or the theme flips once the app starts.
  it.each([
    [null, 'system', null],
    ['light', 'light', 'light'],
    ['dark', 'dark', 'dark'],
    ['system', 'system', null],
    ['Dark', 'system', null],
    ['{"theme":"dark"}', 'system', null],
  ])('stored %j: the app reads %s and the boot script marks the page %j', (stored, choice, mark) => {
    if (stored !== null) localStorage.setItem(THEME_ENTRY, stored);
    window.eval(BOOT);
    expect(root.getAttribute('data-theme')).toBe(mark);
    expect(scheme.content).toBe(mark ?? 'light dark');
    expect(readThemeChoice()).toBe(choice);
    // Wipes the boot script's marks, so the checks below can pass only on what applyThemeChoice
    // sets itself.
    root.removeAttribute('data-theme');
    scheme.content = 'light dark';
    applyThemeChoice(readThemeChoice());
    expect(root.getAttribute('data-theme')).toBe(mark);
    expect(scheme.content).toBe(mark ?? 'light dark');
  });

  it('keeps "system" as no entry at all, and the others under the key', () => {
    saveThemeChoice('dark');
    expect(localStorage.getItem(THEME_ENTRY)).toBe('dark');
    saveThemeChoice('system');
    expect(localStorage.getItem(THEME_ENTRY)).toBeNull();
    expect(localStorage).toHaveLength(0);
  });

  it('follows the system and fails quietly where storage refuses', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    expect(readThemeChoice(refusing)).toBe('system');
    expect(() => saveThemeChoice('dark', refusing)).not.toThrow();
  });

  it('shows a choice made in another window, and stops once disposed', () => {
    const stop = followThemeChoice(window);
    localStorage.setItem(THEME_ENTRY, 'dark');
    // A browser sends storage events only to other windows, so the test dispatches one by hand
    // after writing the entry.
    window.dispatchEvent(new StorageEvent('storage', { key: THEME_ENTRY, newValue: 'dark' }));
    expect(root.getAttribute('data-theme')).toBe('dark');
    localStorage.clear();
    // A null key is how a storage event reports clear().
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(root.getAttribute('data-theme')).toBeNull();
    stop();
    localStorage.setItem(THEME_ENTRY, 'light');
    window.dispatchEvent(new StorageEvent('storage', { key: THEME_ENTRY, newValue: 'light' }));
    expect(root.getAttribute('data-theme')).toBeNull();
  });
});
