// What the page's separate entries (AI client, suite layer, app, phone shell) share. Each side
// imports from here; nothing here imports from them.
import './globals';

export * from './ai-client';
export * from './events';
export * from './globals';
export * from './page-names';
export * from './storage-entries';
export * from './views';
