import { readBackupText } from './backup-text';

// Reads, parses and checks a chosen backup away from the page's thread (a 100,000-transaction
// backup is about 30 MB of text, a quarter of a second of parsing on a fast machine).
self.onmessage = async (event: MessageEvent<{ file: Blob }>) => {
  const { file } = event.data;
  let text: string;
  try {
    text = await file.text();
  } catch {
    self.postMessage({ unreadable: true });
    return;
  }
  self.postMessage({ read: readBackupText(text) });
};
