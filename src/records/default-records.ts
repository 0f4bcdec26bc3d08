import type { RecordSet } from './types';
import { FALLBACK_CURRENCY } from './constants';

/** Cloud settings in the signed-out form, as backups and the cloud document carry them. */
export function signedOutFirebase(): RecordSet['settings']['firebase'] {
  return { enabled: false, apiKey: '', projectId: '', userId: '' };
}

function buildDefaults(): RecordSet {
  return {
    transactions: [],
    budgets: [],
    goals: [],
    reminders: [],
    // An empty currency lets a loaded set take its own summary currency.
    balances: { cash: 0, bank: 0, currency: '' },
    settings: {
      currency: FALLBACK_CURRENCY,
      salaryDay: 1,
      geminiApiKey: '',
      aiModel: '',
      thinkingLevel: 'auto',
      firebase: signedOutFirebase(),
    },
  };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** Frozen: take a copy with `defaultRecords()`. */
export const DEFAULT_RECORDS: RecordSet = deepFreeze(buildDefaults());

/** A fresh, mutable copy of `DEFAULT_RECORDS`. */
export function defaultRecords(): RecordSet {
  return buildDefaults();
}
