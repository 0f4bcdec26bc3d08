/**
 * The page's local storage, or null where reaching it throws (storage switched off): an entry of
 * the device's own (the theme, the statement layouts) then lasts the visit.
 */
export function deviceStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
