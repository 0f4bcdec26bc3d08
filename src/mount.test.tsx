/*
 * Mounts the whole app into a real #root element and checks the three ways a start can go: no
 * root, records ready to draw, and records still being read. The last case holds back the
 * IndexedDB read with a promise the test resolves itself. Each mounting test unmounts and removes
 * its element, because the next one looks up the same id.
 */
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { mountApp, ROOT_MISSING_MESSAGE } from './mount';
import { createRecordStore } from './app/storage/record-store';
import { readChunked } from './app/storage/chunked-entry';
import { OPENING_MESSAGE, OPENING_SLOW_MESSAGE } from './app/storage/messages';
import { STILL_OPENING_AFTER_MS } from './app/controller/use-record-state';

describe('mountApp', () => {
  it('stops with its sentence when the page has no root element', () => {
    // A separate document without #root, so the page the other tests use is left alone.
    const page = document.implementation.createHTMLDocument('empty');
    expect(() => mountApp(page)).toThrow(ROOT_MISSING_MESSAGE);
    expect(ROOT_MISSING_MESSAGE).toBe('Could not find root element to mount to');
  });

  it('mounts the app into #root', async () => {
    const element = document.createElement('div');
    element.id = 'root';
    document.body.append(element);
    let root: Root | undefined;
    await act(async () => {
      root = mountApp(document);
    });
    expect(await screen.findByRole('navigation', { name: 'Main navigation' })).toBeInTheDocument();
    act(() => root?.unmount());
    element.remove();
  });

  it('says the records are opening while IndexedDB is read, and draws the app once they are', async () => {
    // The fake clock also moves along with real time, so work that waits on short timers does not
    // hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const element = document.createElement('div');
    element.id = 'root';
    document.body.append(element);
    let answer: () => void = () => {};
    // Reading waits on this promise; until answer() resolves it, the store cannot decide and the
    // opening message stays.
    const late = new Promise<void>((resolve) => (answer = resolve));
    const store = createRecordStore({ read: (name, options) => late.then(() => readChunked(name, options)) });
    let root: Root | undefined;
    act(() => {
      root = mountApp(document, store);
    });
    expect(screen.getByRole('status')).toHaveTextContent(OPENING_MESSAGE);
    await act(() => vi.advanceTimersByTimeAsync(STILL_OPENING_AFTER_MS));
    expect(screen.getByRole('status')).toHaveTextContent(OPENING_SLOW_MESSAGE);
    // Real timers return before findByRole, which polls for the navigation.
    vi.useRealTimers();
    await act(async () => answer());
    expect(await screen.findByRole('navigation', { name: 'Main navigation' })).toBeInTheDocument();
    expect(screen.queryByText(OPENING_SLOW_MESSAGE)).not.toBeInTheDocument();
    act(() => root?.unmount());
    element.remove();
  });
});
