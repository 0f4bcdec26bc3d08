import { sameValue, stripSecrets, type FirebaseSettings, type RecordSet } from '../../records';

/** Lower-case letters, digits and "-", as Firebase project ids are. */
export const PROJECT_ID_PATTERN = /^[a-z0-9-]+$/;

/** Sync runs only with sync switched on and all three values filled. */
export function isCloudReady(firebase: FirebaseSettings): boolean {
  return firebase.enabled === true && firebase.apiKey !== '' && firebase.projectId !== '' && firebase.userId !== '';
}

/**
 * Whether two sets hold the same records and preferences, secrets aside. Firestore hands maps
 * back with their keys in its own order, so field order does not count.
 */
export function sameContent(a: RecordSet, b: RecordSet): boolean {
  return sameValue(stripSecrets(a), stripSecrets(b));
}
