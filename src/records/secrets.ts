import type { RecordSet } from './types';
import { signedOutFirebase } from './default-records';
import { validateBackup } from './validate-backup';

/** A copy without the AI key and the cloud sign-in, for anything that leaves the device. */
export function stripSecrets(records: RecordSet): RecordSet {
  return {
    ...records,
    settings: { ...records.settings, geminiApiKey: '', firebase: signedOutFirebase() },
  };
}

/**
 * Validates a foreign record set but keeps this device's AI key copy, AI model and cloud
 * sign-in. Throws the same BackupError as validateBackup.
 */
export function mergeBackup(value: unknown, current: RecordSet): RecordSet {
  return withDeviceSettings(validateBackup(value), current);
}

/** A record set from elsewhere with this device's AI key copy, AI model and cloud sign-in. */
export function withDeviceSettings(incoming: RecordSet, current: RecordSet): RecordSet {
  return {
    ...incoming,
    settings: {
      ...incoming.settings,
      geminiApiKey: current.settings.geminiApiKey,
      aiModel: current.settings.aiModel,
      firebase: current.settings.firebase,
    },
  };
}
