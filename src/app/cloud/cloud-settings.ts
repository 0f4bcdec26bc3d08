import { stripSecrets, type FirebaseSettings, type RecordSet } from '../../records';

/** Lower-case letters, digits and "-", as Firebase project ids are. */
export const PROJECT_ID_PATTERN = /^[a-z0-9-]+$/;

/** Sync runs only with sync switched on and all three values filled. */
export function isCloudReady(firebase: FirebaseSettings): boolean {
  return firebase.enabled === true && firebase.apiKey !== '' && firebase.projectId !== '' && firebase.userId !== '';
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) sorted[key] = canonical((value as Record<string, unknown>)[key]);
    return sorted;
  }
  return value;
}

/**
 * Whether two sets hold the same records and preferences, secrets aside. Firestore hands maps
 * back with their keys in its own order, so field order does not count.
 */
export function sameContent(a: RecordSet, b: RecordSet): boolean {
  return JSON.stringify(canonical(stripSecrets(a))) === JSON.stringify(canonical(stripSecrets(b)));
}
