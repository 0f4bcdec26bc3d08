/*
 * Lets the user sign in to and out of cloud sync, and shows the setup steps with the access rules
 * to copy. The fields start from the saved settings and then live in local state; a submit passes
 * the whole form to the account hook, which is given setData. The hook also supplies the busy flag
 * and the status text shown under the buttons. Whether "Sign out" appears depends on the saved
 * settings, not on the local form.
 */
import { useState, type FormEvent, type InputHTMLAttributes } from 'react';
import { Cloud, ExternalLink } from 'lucide-react';
import type { RecordChange, RecordSet } from '../../records';
import { useCloudAccount } from '../../app/cloud/use-cloud-account';
import { CLOUD_SECTION_HEADING } from '../../contract';
import { TextField, UI } from '../ui';
import { SettingsSection } from './SettingsSection';
import rulesText from '../../../firestore.rules?raw';

const FIREBASE_CONSOLE = 'https://console.firebase.google.com/';

interface CloudSectionProps {
  data: RecordSet;
  setData: (change: RecordChange) => void;
}

/**
 * What a sign-in attempt is given: the four typed fields plus enabled and userId, which have no
 * input of their own.
 */
interface CloudForm {
  apiKey: string;
  projectId: string;
  /**
   * Taken from the settings at mount and set to true here after a successful sign-in.
   */
  enabled: boolean;
  userId: string;
  /**
   * Starts blank on each mount, as does the password; neither is read from the settings.
   */
  email: string;
  password: string;
}

/**
 * The form's keys that have a text input; enabled and userId are left out, so edit cannot be
 * called for them.
 */
type TypedField = 'apiKey' | 'projectId' | 'email' | 'password';

// The key is masked like a password; none of these is offered for autofill but the account.
const SIGN_IN_FIELDS: readonly (Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  /**
   * Selects the form value the input shows and changes. It is split off before the rest is spread
   * onto TextField.
   */
  field: TypedField;
  label: string;
  /**
   * Fixed rather than generated, so only one copy of this section can be on the page without
   * duplicate ids.
   */
  id: string;
})[] = [
  {
    field: 'apiKey',
    label: 'Firebase web API key',
    id: 'cloud-api-key',
    type: 'password',
    autoComplete: 'off',
    spellCheck: false,
  },
  {
    field: 'projectId',
    label: 'Project ID',
    id: 'cloud-project-id',
    type: 'text',
    autoComplete: 'off',
    autoCapitalize: 'none',
    spellCheck: false,
  },
  { field: 'email', label: 'Email', id: 'cloud-email', type: 'email', autoComplete: 'username' },
  { field: 'password', label: 'Password', id: 'cloud-password', type: 'password', autoComplete: 'current-password' },
];

/** Sign-in for cloud sync. Nothing typed here is stored until a sign-in succeeds; the password never is. */
export function CloudSection({ data, setData }: CloudSectionProps) {
  const { firebase } = data.settings;
  // Read once, at mount: later changes to the saved settings do not overwrite what is being typed.
  const [form, setForm] = useState<CloudForm>(() => ({
    apiKey: firebase.apiKey,
    projectId: firebase.projectId,
    enabled: firebase.enabled,
    userId: firebase.userId,
    email: '',
    password: '',
  }));
  const account = useCloudAccount(setData);

  // Returns the change handler for one field: edit('email')('a') replaces email with 'a' and keeps
  // the rest. The updater form builds on the latest state, so quick successive edits do not undo
  // each other.
  const edit = (field: TypedField) => (value: string) => setForm((current) => ({ ...current, [field]: value }));

  // Runs only once the browser's own checks pass, since all four inputs are required and the form
  // keeps native validation.
  const submit = async (e: FormEvent<HTMLFormElement>) => {
    // Has to come before the await; by the time the sign-in settled, the browser would already
    // have submitted the form and reloaded the page.
    e.preventDefault();
    const outcome = await account.signIn(form);
    // Without a user id the form is left as it is, password included, so the user can correct a
    // field and try again.
    if (outcome?.userId) {
      const userId = outcome.userId;
      // Clears the password as soon as it has served, and merges into the current form, so edits
      // made to other fields during the wait survive.
      setForm((current) => ({ ...current, password: '', userId, enabled: true }));
    }
  };

  // The rules shown are the text of firestore.rules itself, imported raw, so the panel follows
  // that file. Both buttons are disabled while the account is busy, which keeps a second request
  // from being started here.
  return (
    <SettingsSection title={CLOUD_SECTION_HEADING} icon={Cloud}>
      <details className="mb-5 rounded-xl border border-line bg-surface-muted px-4 py-3">
        <summary className="cursor-pointer text-sm font-semibold text-ink">Setup and access rules</summary>
        <div className="mt-3 space-y-3 text-sm text-ink-soft">
          <p>
            In your Firebase project, enable Email/Password in Authentication, create your account and create a
            Firestore database. Use the same account on your other devices.
          </p>
          <p>Restrict the user document to its signed-in owner:</p>
          {/* Focusable, so the rules can be scrolled sideways from the keyboard on a narrow screen. */}
          <pre
            tabIndex={0}
            role="region"
            aria-label="Firestore security rules"
            className="overflow-x-auto rounded-lg bg-night p-3 font-mono [font-variant-ligatures:none] text-xs leading-relaxed text-on-night"
          >
            <code>{rulesText.trim()}</code>
          </pre>
          <p>
            Review these rules alongside any other apps in your project. A document ID is not a password. Older copies
            stored under a manually chosen ID are not moved automatically: export their records before switching
            accounts, then import the backup after signing in. Local records remain available.
          </p>
          <a
            href={FIREBASE_CONSOLE}
            target="_blank"
            rel="noopener noreferrer"
            className="inline-flex items-center gap-1 font-semibold text-primary underline"
          >
            Firebase console
            <ExternalLink size={14} aria-hidden="true" />
          </a>
        </div>
      </details>

      <form className="space-y-4" aria-label="Firebase sign-in" onSubmit={submit}>
        <div className="grid gap-4 sm:grid-cols-2">
          {SIGN_IN_FIELDS.map(({ field, ...input }) => (
            <TextField key={field} {...input} required value={form[field]} onValue={edit(field)} />
          ))}
        </div>
        <div className="flex flex-wrap gap-3">
          <button type="submit" className={UI.button} disabled={account.busy}>
            Sign in and sync
          </button>
          {firebase.enabled === true && (
            <button
              type="button"
              className={UI.buttonSecondary}
              disabled={account.busy}
              onClick={() => void account.signOut()}
            >
              Sign out
            </button>
          )}
        </div>
        <p role="status" aria-live="polite" className="min-h-5 text-sm text-ink-soft">
          {account.status}
        </p>
      </form>
    </SettingsSection>
  );
}
