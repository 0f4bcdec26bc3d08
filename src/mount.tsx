import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { createRecordStore, type RecordStore } from './app/storage/record-store';
import { OPENING_MESSAGE, OPENING_SLOW_MESSAGE } from './app/storage/messages';
import { STILL_OPENING_AFTER_MS } from './app/controller/use-record-state';
import { askToKeepStorage } from './app/storage/keep-storage';
import { MainApp } from './screens/MainApp';

export const ROOT_MISSING_MESSAGE = 'Could not find root element to mount to';

/**
 * Creates the controller inside #root. Starting the record store reads `ledgrin_data` and starts
 * reading IndexedDB: a set in the entry is drawn at once (saves wait for IndexedDB); otherwise
 * the records live in IndexedDB alone, and #root says so until they are read.
 */
export function mountApp(page: Document, store: RecordStore = createRecordStore()): Root {
  const element = page.getElementById('root');
  if (!element) throw new Error(ROOT_MISSING_MESSAGE);
  store.start();
  const root = createRoot(element);
  // Drawn in one task, before a frame: the first frame then holds the whole screen instead of
  // the bare frame around it, which would cost a layout of its own.
  const draw = () =>
    flushSync(() =>
      root.render(
        <StrictMode>
          <MainApp store={store} />
        </StrictMode>,
      ),
    );
  if (store.readyToDraw()) draw();
  else {
    const opening = page.createElement('p');
    opening.setAttribute('role', 'status');
    opening.className = 'opening-records';
    opening.textContent = OPENING_MESSAGE;
    element.replaceChildren(opening);
    const slow = setTimeout(() => (opening.textContent = OPENING_SLOW_MESSAGE), STILL_OPENING_AFTER_MS);
    void store.decision().then(() => {
      clearTimeout(slow);
      draw();
    });
  }
  askToKeepStorage();
  return root;
}
