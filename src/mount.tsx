import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MainApp } from './screens/MainApp';

export const ROOT_MISSING_MESSAGE = 'Could not find root element to mount to';

/** Creates the controller inside #root; creating it runs the record load. */
export function mountApp(page: Document): Root {
  const element = page.getElementById('root');
  if (!element) throw new Error(ROOT_MISSING_MESSAGE);
  const root = createRoot(element);
  root.render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
  return root;
}
