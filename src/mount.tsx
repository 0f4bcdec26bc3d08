import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createRecordStore, type RecordStore } from './app/record-store';
import { askToKeepStorage } from './app/keep-storage';
import { MainApp } from './screens/MainApp';

export const ROOT_MISSING_MESSAGE = 'Could not find root element to mount to';

/**
 * Creates the controller inside #root once the record store has chosen the newest copy of the
 * records (the entry, or the durable copy where a kill took the entry's last writes).
 */
export function mountApp(page: Document, store: RecordStore = createRecordStore()): Root {
  const element = page.getElementById('root');
  if (!element) throw new Error(ROOT_MISSING_MESSAGE);
  const root = createRoot(element);
  void store.start().then(() => {
    root.render(
      <StrictMode>
        <MainApp store={store} />
      </StrictMode>,
    );
    askToKeepStorage();
  });
  return root;
}
