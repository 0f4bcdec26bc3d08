// Google's Firestore and Authentication emulators on loopback, as scripts/emulators.sh starts
// them: reachability, accounts, and reading or planting a user's document past the rules.
import { randomUUID } from 'node:crypto';

export const EMULATOR_PROJECT = 'demo-ledgrin';
/** `LEDGRIN_FIRESTORE_EMULATOR` points one run at another Firestore emulator (`host:port`). */
export const FIRESTORE_HOST = process.env.LEDGRIN_FIRESTORE_EMULATOR ?? '127.0.0.1:8181';
export const AUTH_HOST = '127.0.0.1:9099';
export const TEST_PASSWORD = 'correct horse 42';

/**
 * A project of the cloud tests' own for the rules in this checkout (the split layout's among
 * them): the emulator keeps rules per project, and the shared one keeps those it started with.
 */
export const SPLIT_PROJECT = 'demo-ledgrin-split';
const documentsOf = (project: string) =>
  `http://${FIRESTORE_HOST}/v1/projects/${project}/databases/(default)/documents`;
const DOCUMENTS = documentsOf(EMULATOR_PROJECT);
// The emulator lets this token past the security rules, for planting and reading fixtures.
const OWNER = { authorization: 'Bearer owner' };

/**
 * How a kept-alive socket the emulator closed while idle fails the next request on it: closed
 * as the request went out ("other side closed", a reset) or before it (EPIPE on the write). The
 * request never reached the emulator, so repeating it is safe.
 */
const CLOSED_SOCKET = new Set(['UND_ERR_SOCKET', 'ECONNRESET', 'EPIPE']);

/** fetch with one more try on a socket the emulator had closed. */
async function call(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (failure) {
    const code = (failure as { cause?: { code?: string } }).cause?.code;
    if (!code || !CLOSED_SOCKET.has(code)) throw failure;
    return fetch(url, init);
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await call(url, { signal: AbortSignal.timeout(1500) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Both emulators answer. */
export async function emulatorsReachable(): Promise<boolean> {
  const [firestore, auth] = await Promise.all([answers(`http://${FIRESTORE_HOST}/`), answers(`http://${AUTH_HOST}/`)]);
  if (firestore && auth) {
    // Real projects answer a wrong password with auth/invalid-credential.
    await call(`http://${AUTH_HOST}/emulator/v1/projects/${EMULATOR_PROJECT}/config`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
  }
  return firestore && auth;
}

const EMULATORS_MISSING = `Skipping cloud tests: the Firebase emulators do not answer on ${FIRESTORE_HOST} and ${AUTH_HOST} (start them with: bash scripts/emulators.sh start).`;

/**
 * Whether the cloud tests can run. Outside CI they skip, with one line saying why, while the
 * emulators do not answer; under CI=true a run without them fails, so no cloud test goes
 * missing from CI unnoticed.
 */
export async function cloudTestsRun(): Promise<boolean> {
  if (await emulatorsReachable()) return true;
  if (process.env.CI === 'true') {
    throw new Error(
      `The Firebase emulators are required under CI=true and do not answer on ${FIRESTORE_HOST} and ${AUTH_HOST}: start them with bash scripts/emulators.sh start.`,
    );
  }
  console.warn(EMULATORS_MISSING);
  return false;
}

export interface Account {
  uid: string;
  email: string;
  password: string;
}

/** A new account with its own address, so files and tests running side by side never meet. */
export async function createAccount(): Promise<Account> {
  const email = `user-${randomUUID()}@example.test`;
  const response = await call(`http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: TEST_PASSWORD, returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId?: string };
  if (!response.ok || !body.localId) throw new Error(`sign-up failed: ${response.status}`);
  return { uid: body.localId, email, password: TEST_PASSWORD };
}

type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } };

/** A timestamp read back from a document. */
export class StoredTimestamp {
  constructor(readonly iso: string) {}
}

function decode(value: Value): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return new StoredTimestamp(value.timestampValue);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(decode);
  return decodeFields(value.mapValue.fields ?? {});
}

function decodeFields(fields: Record<string, Value>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, inner]) => [key, decode(inner)]));
}

function encode(value: unknown): Value {
  if (value === null || value === undefined) return { nullValue: null };
  if (value instanceof StoredTimestamp) return { timestampValue: value.iso };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
}

function encodeFields(data: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(data).map(([key, inner]) => [key, encode(inner)]));
}

/** The document `users/{uid}` as plain values, or null when there is none. */
export async function readUserDocument(uid: string): Promise<Record<string, unknown> | null> {
  const response = await call(`${DOCUMENTS}/users/${encodeURIComponent(uid)}`, { headers: OWNER });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`read failed: ${response.status}`);
  const body = (await response.json()) as { fields?: Record<string, Value> };
  return decodeFields(body.fields ?? {});
}

/** Writes `users/{uid}` whole, past the rules. */
export async function plantUserDocument(uid: string, data: Record<string, unknown>): Promise<void> {
  const response = await writeDocument(['users', uid], data);
  if (!response.ok) throw new Error(`plant failed: ${response.status} ${await response.text()}`);
}

/** Writes the document at `path` whole, past the rules, and gives the emulator's answer. */
export function writeDocument(path: readonly string[], data: Record<string, unknown>): Promise<Response> {
  return call(`${DOCUMENTS}/${path.map(encodeURIComponent).join('/')}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', ...OWNER },
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
}

/** Loads `rules` into `project` of the emulator, for the tests that run there. */
export async function loadRules(project: string, rules: string): Promise<void> {
  const response = await call(`http://${FIRESTORE_HOST}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!response.ok) throw new Error(`rules refused: ${response.status} ${await response.text()}`);
}

/** A stored document of `project` with its update time, past the rules; null when there is none. */
export async function readStored(
  project: string,
  path: readonly string[],
): Promise<{ data: Record<string, unknown>; updateTime: string } | null> {
  const response = await call(`${documentsOf(project)}/${path.map(encodeURIComponent).join('/')}`, { headers: OWNER });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`read failed: ${response.status}`);
  const body = (await response.json()) as { fields?: Record<string, Value>; updateTime: string };
  return { data: decodeFields(body.fields ?? {}), updateTime: body.updateTime };
}

/** The ids and update times of the documents of a collection of `project`, past the rules. */
export async function listStored(project: string, path: readonly string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  let token = '';
  do {
    const url = `${documentsOf(project)}/${path.map(encodeURIComponent).join('/')}?pageSize=300&mask.fieldPaths=nothing${token ? `&pageToken=${token}` : ''}`;
    const response = await call(url, { headers: OWNER });
    if (!response.ok) throw new Error(`list failed: ${response.status}`);
    const body = (await response.json()) as {
      documents?: { name: string; updateTime: string }[];
      nextPageToken?: string;
    };
    for (const doc of body.documents ?? []) found.set(doc.name.slice(doc.name.lastIndexOf('/') + 1), doc.updateTime);
    token = body.nextPageToken ?? '';
  } while (token);
  return found;
}

/**
 * Deletes `users/{uid}` of `project` and everything under it, past the rules: the emulator keeps
 * every document in memory for as long as it runs, shared by everyone's tests.
 */
export async function deleteUserDocuments(project: string, uid: string): Promise<void> {
  const names = [...(await listStored(project, ['users', uid, 'parts'])).keys()].map(
    (id) => `projects/${project}/databases/(default)/documents/users/${uid}/parts/${id}`,
  );
  names.push(`projects/${project}/databases/(default)/documents/users/${uid}`);
  for (let i = 0; i < names.length; i += 400) {
    const response = await call(
      `http://${FIRESTORE_HOST}/v1/projects/${project}/databases/(default)/documents:commit`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...OWNER },
        body: JSON.stringify({ writes: names.slice(i, i + 400).map((name) => ({ delete: name })) }),
      },
    );
    if (!response.ok) throw new Error(`delete failed: ${response.status}`);
  }
}

/** How many writes reached the document: its update time changes with each. */
export async function documentUpdateTime(uid: string): Promise<string | null> {
  const response = await call(`${DOCUMENTS}/users/${encodeURIComponent(uid)}`, { headers: OWNER });
  if (!response.ok) return null;
  return ((await response.json()) as { updateTime?: string }).updateTime ?? null;
}
