/*
 * Checks how the key and model of the AI settings store reach the records: first through
 * withAiSettings called directly, then through the hook, which applies the same change on each
 * window event. The fake client lives in window.KestrumAI, so it is deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { defaultRecords } from '../records';
import type { RecordSet } from '../records';
import { useAiSettingsCopy, withAiSettings } from './ai-settings-copy';
import { installFakeAi } from '../test-support/fake-ai';

afterEach(() => {
  delete window.KestrumAI;
});

describe('the AI settings copy', () => {
  it('copies the key and primary model into a new settings object, leaving the rest', () => {
    installFakeAi([], { key: 'AIza-secret', model: 'gemini-3.8-flash', fallback: 'x' });
    const loaded = defaultRecords();
    const copied = withAiSettings(loaded);
    expect(copied.settings).toEqual({ ...loaded.settings, geminiApiKey: 'AIza-secret', aiModel: 'gemini-3.8-flash' });
    expect(loaded.settings.geminiApiKey).toBe('');
    // Identity, not equality: the copy shares the transactions list with the records it came from.
    expect(copied.transactions).toBe(loaded.transactions);
  });

  it('re-copies on every kestrum:ai-settings while mounted, and stops after', () => {
    const ai = installFakeAi([], { key: 'first', model: 'gemini-4-hydrogen', fallback: '' });
    let current: RecordSet = defaultRecords();
    const setData = vi.fn((update: (r: RecordSet) => RecordSet) => {
      current = update(current);
    });
    const { unmount } = renderHook(() => useAiSettingsCopy(setData));

    window.dispatchEvent(new Event('kestrum:ai-settings'));
    expect(current.settings.geminiApiKey).toBe('first');

    vi.mocked(ai.client.getSettings).mockReturnValue({ key: '', model: 'gemini-3.5-flash-lite', fallback: '' });
    window.dispatchEvent(new Event('kestrum:ai-settings'));
    // The empty key replaces 'first', so clearing the key in the store clears it in the records
    // too.
    expect([current.settings.geminiApiKey, current.settings.aiModel]).toEqual(['', 'gemini-3.5-flash-lite']);

    unmount();
    window.dispatchEvent(new Event('kestrum:ai-settings'));
    // Two events came before the unmount; a third call would mean the listener outlived the
    // component.
    expect(setData).toHaveBeenCalledTimes(2);
  });
});
