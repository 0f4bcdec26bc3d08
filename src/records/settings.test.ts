/*
 * Applies each updater's change to one starting record set and compares whole objects, so a field
 * changed by mistake fails as surely as one left unchanged.
 */
import { recordSet } from '../test-support/factories';
import {
  withAiCopy,
  withCurrency,
  withFirebase,
  withResponseLength,
  withSalaryDay,
  withThinkingLevel,
} from './settings';
import type { RecordChange, Settings } from './types';

describe('settings updaters', () => {
  const start = recordSet({ settings: { currency: 'RSD', salaryDay: 1 } });

  it.each<[string, RecordChange, Partial<Settings>]>([
    ['the summary currency', withCurrency('EUR'), { currency: 'EUR' }],
    ['the salary day as typed, read by its rule', withSalaryDay('45'), { salaryDay: 31 }],
    ['the thinking level', withThinkingLevel('high'), { thinkingLevel: 'high' }],
    ['the answer length', withResponseLength('short'), { aiResponseLength: 'short' }],
    [
      'the AI key and model copied in',
      withAiCopy('AIza-key', 'gemini-3-pro'),
      { geminiApiKey: 'AIza-key', aiModel: 'gemini-3-pro' },
    ],
  ])('set %s and nothing else', (_name, change, fields) => {
    const next = change(start);
    expect(next.settings).toEqual({ ...start.settings, ...fields });
    // With the old settings put back, the result must equal the starting set, which catches a
    // change outside `settings`.
    expect({ ...next, settings: start.settings }).toEqual(start);
  });

  it('store the cloud settings, and give the same set back when they are equal', () => {
    const firebase = { enabled: true, apiKey: 'key', projectId: 'demo-ledgrin', userId: 'uid-1' };
    const signedIn = withFirebase(firebase)(start);
    expect(signedIn.settings.firebase).toEqual(firebase);
    // The spread gives a new object with equal fields, so `toBe` holds only because `withFirebase`
    // compares field by field and returns the record set it was given. Comparing references would
    // build a new set here.
    expect(withFirebase({ ...firebase })(signedIn)).toBe(signedIn);
    expect(withFirebase({ ...firebase, enabled: false })(signedIn).settings.firebase.enabled).toBe(false);
  });
});
