import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { createRecordStore, type RecordStore } from './app/storage/record-store';
import { askToKeepStorage } from './app/storage/keep-storage';
import { MainApp } from './screens/MainApp';

export const ROOT_MISSING_MESSAGE = 'Could not find root element to mount to';

/**
 * Creates the controller inside #root; starting the record store reads the records (and, beside
 * them, whether the durable copy holds newer ones).
 */
export function mountApp(page: Document, store: RecordStore = createRecordStore()): Root {
  const element = page.getElementById('root');
  if (!element) throw new Error(ROOT_MISSING_MESSAGE);
  store.start();
  const root = createRoot(element);
  // Drawn in this task, before the first frame: the first frame then holds the whole screen
  // instead of the bare frame around it, which would cost a layout of its own.
  flushSync(() =>
    root.render(
      <StrictMode>
        <MainApp store={store} />
      </StrictMode>,
    ),
  );
  askToKeepStorage();
  return root;
}
