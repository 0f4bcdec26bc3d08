/*
 * Checks the notice alone, with a mock in place of the reload: its empty region at the start, its
 * Reload button and its dismissal.
 */
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { createUpdateNotice } from './update-notice';

afterEach(() => document.body.replaceChildren());

it('keeps an empty status region from the start, so the words are announced when they come', () => {
  createUpdateNotice(document, vi.fn());
  expect(screen.getByRole('status')).toBeEmptyDOMElement();
});

it('presses through to one reload, then waits for it with the button disabled', async () => {
  const onReload = vi.fn();
  createUpdateNotice(document, onReload).show();
  const reload = screen.getByRole('button', { name: 'Reload' });
  await userEvent.click(reload);
  // The first press disables the button, and a disabled button takes no click, so the second press
  // reaches nothing.
  await userEvent.click(reload);
  expect(onReload).toHaveBeenCalledOnce();
  expect(reload).toBeDisabled();
});

it('stays away once dismissed, however often the worker reports the version again', async () => {
  const notice = createUpdateNotice(document, vi.fn());
  notice.show();
  await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.getByRole('status')).toBeEmptyDOMElement();
  // Dismissing empties the region but does not reset the notice, so a repeated report finds it
  // already said and returns.
  notice.show();
  expect(screen.getByRole('status')).toBeEmptyDOMElement();
});
