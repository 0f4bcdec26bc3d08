import { useCallback, useRef, useState } from 'react';
import type { RecordChange } from '../../records';
import { signInAndSync, signOut, type SignInForm, type SignInOutcome } from './account';
import type { FirebaseService } from './firebase-service';
import { SIGNING_IN } from './messages';
import { pageFirebaseService } from './page-service';

interface CloudAccount {
  busy: boolean;
  status: string;
  /** Null while another sign-in or sign-out runs: the submission is ignored. */
  signIn(form: SignInForm): Promise<SignInOutcome | null>;
  signOut(): Promise<void>;
}

/**
 * The settings screen's sign-in and sign-out with their busy flag and status line. An operation
 * still running when the screen closes goes on and still stores its cloud settings.
 */
export function useCloudAccount(
  setData: (change: RecordChange) => void,
  service: Pick<FirebaseService, 'connect' | 'disconnect'> = pageFirebaseService(),
): CloudAccount {
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  // The state alone lags a render behind: a fast second submission must see the flag at once.
  const running = useRef(false);

  const begin = useCallback((): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  }, []);

  const end = useCallback(() => {
    running.current = false;
    setBusy(false);
  }, []);

  const signIn = useCallback(
    async (form: SignInForm) => {
      if (!begin()) return null;
      setStatus(SIGNING_IN);
      try {
        const outcome = await signInAndSync(form, service, setData);
        setStatus(outcome.status);
        return outcome;
      } finally {
        end();
      }
    },
    [begin, end, service, setData],
  );

  const signOutNow = useCallback(async () => {
    if (!begin()) return;
    try {
      setStatus(await signOut(service, setData));
    } finally {
      end();
    }
  }, [begin, end, service, setData]);

  return { busy, status, signIn, signOut: signOutNow };
}
