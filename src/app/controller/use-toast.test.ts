/*
 * Runs the toast hook on a fake clock and checks how long a toast stays, what replaces it and when
 * its action runs. Each test renders a hook of its own, so no toast or timer carries over to the
 * next. Calls go through `result.current` inside `act`, so the state they set is rendered before
 * the next expectation reads it. Time stops one millisecond short of a limit and then moves by the
 * last one, which pins the limit from both sides.
 */
import { act, renderHook } from '@testing-library/react';
import { TOAST_MS, UNDO_MS, useToast } from './use-toast';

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
    // The clock goes from 3000 to 7499 ms here and so passes 4500, where the first toast's timer
    // would have fired. Had `show` not cleared it, it would close the second toast in this step.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(result.current.toast?.message).toBe('Second');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toast).toBeNull();
  });
});

describe('an undo offered in the toast', () => {
  it('runs the undo once when pressed, and closes the toast', () => {
    const undo = vi.fn();
    const { result } = renderHook(() => useToast());
    act(() => result.current.offerUndo('Deleted', undo));
    expect(result.current.toast).toMatchObject({ message: 'Deleted', type: 'info', action: { label: 'Undo' } });
    act(() => result.current.runAction());
    // The first press emptied the hook's `shown` ref before running the undo, so this one finds no
    // action.
    act(() => result.current.runAction());
    expect(undo).toHaveBeenCalledOnce();
    expect(result.current.toast).toBeNull();
  });

  it('lasts UNDO_MS, and expiring or a newer toast takes the offer away without running it', () => {
    const undo = vi.fn();
    const { result } = renderHook(() => useToast());
    act(() => result.current.offerUndo('Deleted', undo));
    act(() => vi.advanceTimersByTime(UNDO_MS - 1));
    expect(result.current.toast?.action).toBeDefined();
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toast).toBeNull();

    act(() => result.current.offerUndo('Deleted', undo));
    act(() => result.current.showToast('Saved', 'success'));
    act(() => result.current.runAction());
    // `showToast` stored a toast without an action, so the press after it only closed that toast.
    expect(undo).not.toHaveBeenCalled();
  });

  it('stays while held and gets its full time again when let go', () => {
    const { result } = renderHook(() => useToast());
    act(() => result.current.offerUndo('Budget removed', () => {}));
    act(() => vi.advanceTimersByTime(UNDO_MS - 100));
    act(() => result.current.holdToast(true));
    // Holding clears the timer and starts none. Letting go starts the full 8000 ms again, not the
    // 100 ms that were left.
    act(() => vi.advanceTimersByTime(60_000));
    expect(result.current.toast).not.toBeNull();
    act(() => result.current.holdToast(false));
    act(() => vi.advanceTimersByTime(UNDO_MS - 1));
    expect(result.current.toast).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toast).toBeNull();
  });
});
