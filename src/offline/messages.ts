// The offline layer's own words, used as they stand.
export const UPDATE_READY = 'A new version is ready.';
export const RELOAD = 'Reload';
export const DISMISS = 'Dismiss';
