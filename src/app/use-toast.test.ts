/*
 * Runs the toast hook on fake timers to check the default type, the exact moment a toast
 * disappears, and that a newer toast gets its full time.
 */
import { act, renderHook } from '@testing-library/react';
import { TOAST_MS, useToast } from './use-toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useToast', () => {
  it('shows a toast for 4500 ms, as info by default', () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.showToast('Hello'));
    expect(result.current.toast).toEqual({ message: 'Hello', type: 'info' });
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(result.current.toast).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toast).toBeNull();
  });

  it('a second toast 3 s later replaces the first and lasts its own 4500 ms', () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.showToast('First', 'success'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => result.current.showToast('Second', 'error'));
    expect(result.current.toast).toEqual({ message: 'Second', type: 'error' });
    // The first toast's timer was due at 4500 ms, the second's at 3000 + 4500 = 7500. This step
    // reaches 7499, so a first timer left running would already have cleared the second toast.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(result.current.toast?.message).toBe('Second');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toast).toBeNull();
  });
});
