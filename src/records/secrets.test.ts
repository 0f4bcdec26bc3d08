/*
 * Checks what may cross between a device and a backup file. On the way out `stripSecrets` blanks
 * the AI key and the cloud sign-in; on the way in `mergeBackup` takes records and preferences from
 * the file but keeps the device's own key, model and sign-in. The last test joins both, passing
 * one set out through JSON and into another.
 */
import type { RecordSet } from './types';
import { defaultRecords } from './default-records';
import { BackupError } from './messages';
import { mergeBackup, stripSecrets } from './secrets';
import { backup, tx } from '../test-support/factories';

/**
 * Builds a new set on each call, so a test can compare a set it handed over with one that was
 * never touched.
 */
function signedIn(): RecordSet {
  const records = defaultRecords();
  records.settings = {
    ...records.settings,
    geminiApiKey: 'AIza-device-key',
    aiModel: 'gemini-3-pro',
    thinkingLevel: 'high',
    firebase: { enabled: true, apiKey: 'web-key', projectId: 'my-ledger', userId: 'uid-1' },
  };
  return records;
}

describe('stripSecrets', () => {
  it('blanks the AI key and the cloud sign-in and copies everything else', () => {
    const records = signedIn();
    const stripped = stripSecrets(records);
    expect(stripped.settings).toEqual({
      ...records.settings,
      geminiApiKey: '',
      firebase: { enabled: false, apiKey: '', projectId: '', userId: '' },
    });
    expect(stripped.settings.aiModel).toBe('gemini-3-pro');
    expect(stripped.transactions).toEqual(records.transactions);
  });

  it('leaves the set it was given as it was', () => {
    const records = signedIn();
    stripSecrets(records);
    // The nested `firebase` object is checked as well as the key, because a copy of the top level
    // alone would still share it with the original.
    expect(records.settings.geminiApiKey).toBe('AIza-device-key');
    expect(records.settings.firebase.enabled).toBe(true);
  });
});

describe('mergeBackup', () => {
  // The two AI settings part ways here: the thinking level comes from the file, while the model
  // stays with the device.
  it("takes records and preferences from the file but keeps this device's key, model and cloud sign-in", () => {
    const current = signedIn();
    const merged = mergeBackup(
      backup({
        transactions: [tx({ id: 't1' })],
        settings: {
          currency: 'EUR',
          salaryDay: 25,
          thinkingLevel: 'low',
          geminiApiKey: 'AIza-foreign',
          aiModel: 'gemini-2.5-flash',
          firebase: { enabled: true, apiKey: 'other', projectId: 'theirs', userId: 'uid-2' },
        },
      }),
      current,
    );
    expect(merged.transactions).toEqual([tx({ id: 't1' })]);
    expect(merged.settings).toMatchObject({ currency: 'EUR', salaryDay: 25, thinkingLevel: 'low' });
    expect(merged.settings.geminiApiKey).toBe('AIza-device-key');
    expect(merged.settings.aiModel).toBe('gemini-3-pro');
    expect(merged.settings.firebase).toEqual(current.settings.firebase);
  });

  it('fails as validation does and changes nothing', () => {
    const current = signedIn();
    expect(() => mergeBackup([], current)).toThrow(new BackupError('The file is not a Ledgrin backup.'));
    // Compared with a fresh set, since a reference to `current` would have changed along with it.
    expect(current).toEqual(signedIn());
  });
});

describe('the user’s categories in a backup', () => {
  it('go out with the records and come in from a file, while this device keeps its AI and cloud settings', () => {
    const categories = [{ id: 'c-pets', name: 'Pets', type: 'expense' as const, color: 'teal' }];
    const records = signedIn();
    records.settings.categories = categories;
    // The trip through JSON leaves what a file could hold and shares no object with `records`.
    const file = JSON.parse(JSON.stringify(stripSecrets(records)));
    expect(file.settings.categories).toEqual(categories);
    const imported = mergeBackup(file, signedIn());
    expect(imported.settings.categories).toEqual(categories);
    // The stripped file says false here, so true can only have come from the device's set.
    expect(imported.settings.firebase.enabled).toBe(true);
  });
});
