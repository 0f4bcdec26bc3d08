// The controller's own toasts about entries.
export const ENTRY_TOASTS = Object.freeze({
  saved: 'Saved',
  updated: 'Updated',
  deleted: 'Deleted',
});
