/*
 * Connects the sign-in form and the sign-out action to the Firebase service and the stored
 * records. Both functions turn a failed service call into a status sentence instead of rejecting,
 * and change the records only after the service call succeeds.
 */
import { withFirebase, type RecordChange } from '../../records';
import { PROJECT_ID_PATTERN } from './cloud-settings';
import { CloudError, failureCode, failureMessage } from './failure';
import type { FirebaseService } from './firebase-service';
import {
  BAD_PROJECT_ID,
  CREDENTIALS_REFUSED,
  SIGN_IN_FALLBACK,
  SIGN_OUT_FAILED,
  SIGNED_IN,
  SIGNED_OUT,
} from './messages';

export interface SignInForm {
  apiKey: string;
  projectId: string;
  email: string;
  password: string;
}

/**
 * A null userId marks failure; status then holds the reason to show.
 */
export type SignInOutcome = { userId: string; status: string } | { userId: null; status: string };

type Update = (change: RecordChange) => void;

/** Signs in and stores the cloud settings, which starts a sync run. The password is never kept. */
export async function signInAndSync(
  form: SignInForm,
  service: Pick<FirebaseService, 'connect'>,
  setData: Update,
): Promise<SignInOutcome> {
  const apiKey = form.apiKey.trim();
  const projectId = form.projectId.trim();
  try {
    // Thrown inside the try, so a bad project id leaves by the same catch as a service failure,
    // before any connection.
    if (!PROJECT_ID_PATTERN.test(projectId)) throw new CloudError(BAD_PROJECT_ID);
    // The password goes as typed, since spaces may belong to it.
    const userId = await service.connect({ apiKey, projectId }, form.email.trim(), form.password);
    setData(withFirebase({ apiKey, projectId, enabled: true, userId }));
    return { userId, status: SIGNED_IN };
  } catch (failure) {
    if (failureCode(failure) === 'auth/invalid-credential') return { userId: null, status: CREDENTIALS_REFUSED };
    return { userId: null, status: failureMessage(failure) || SIGN_IN_FALLBACK };
  }
}

/** Signs out and switches sync off; the API key, project id and user id stay. */
export async function signOut(service: Pick<FirebaseService, 'disconnect'>, setData: Update): Promise<string> {
  try {
    await service.disconnect();
  } catch {
    return SIGN_OUT_FAILED;
  }
  // Spreads the settings of the records passed in at update time, so newer changes are not
  // overwritten.
  setData((records) => withFirebase({ ...records.settings.firebase, enabled: false })(records));
  return SIGNED_OUT;
}
