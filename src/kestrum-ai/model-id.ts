import { MODEL_INVALID } from './messages';

const MODEL_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

export function asText(value: unknown): string {
  if (value == null) return '';
  try {
    return String(value);
  } catch {
    // A value whose conversion throws (a bare object without prototype) reads as nothing.
    return '';
  }
}

/** The normalised model id; throws with the model message when the id breaks the rule. */
export function validateModel(value: unknown): string {
  let id = asText(value).trim();
  if (id.startsWith('models/')) id = id.slice('models/'.length);
  if (!MODEL_ID.test(id)) throw new Error(MODEL_INVALID);
  return id;
}
