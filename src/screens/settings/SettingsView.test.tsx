/*
 * Renders the settings screen over a held set of records and checks what each section writes to
 * those records, to `localStorage` and to a mocked cloud service. `setup` mounts the screen and
 * returns `held`, read after each interaction, next to `start`, the very object the screen began
 * with. So `toBe(start)` proves that nothing was written, while `toEqual` compares contents. The
 * cloud mock is shared by all the tests, which give it its answers before pressing a button and
 * rely on the reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultRecords, type RecordSet, type Transaction } from '../../records';
import { SettingsView } from './SettingsView';
import { tx as baseTx } from '../../test-support/factories';
import { renderHoldingRecords, Toggled } from '../../test-support/record-holder';

/**
 * `vi.mock` calls are moved above the imports, so the object its factory refers to is made with
 * `vi.hoisted` to exist that early. Both functions return undefined until a test gives them an
 * answer.
 */
const cloud = vi.hoisted(() => ({
  connect: vi.fn<(config: { apiKey: string; projectId: string }, email: string, password: string) => Promise<string>>(),
  disconnect: vi.fn<() => Promise<void>>(),
}));
// Each call returns the same object, so the screen talks to the very mocks a test has prepared.
vi.mock('../../app/cloud/page-service', () => ({ pageFirebaseService: () => cloud }));

// `mockReset` drops recorded calls as well as prepared answers, so a count such as
// `toHaveBeenCalledTimes(1)` covers one test alone. The suite object sits on `window`, which
// outlives a rendered screen, and has to be removed by hand.
afterEach(() => {
  cloud.connect.mockReset();
  cloud.disconnect.mockReset();
  delete window.KestrumSuite;
});

/**
 * Given fields win over these defaults: `tx({ id: 't2', currency: 'USD', amount: 3 })` still has
 * the date 2025-03-24.
 */
const tx = (fields: Partial<Transaction> = {}): Transaction =>
  baseTx({ id: 't1', amount: 42.5, date: '2025-03-24', currency: 'EUR', ...fields });

interface Options {
  settings?: Partial<RecordSet['settings']>;
  transactions?: Transaction[];
}

/**
 * The given settings are spread last, so a test's `aiModel` replaces the one set here. That one
 * leaves the thinking level selectable, which the test that chooses a level depends on. The merge
 * is one level deep: a given `firebase` replaces the whole default object.
 */
function records({ settings = {}, transactions = [] }: Options = {}): RecordSet {
  const base = defaultRecords();
  return { ...base, transactions, settings: { ...base.settings, aiModel: 'gemini-4-hydrogen', ...settings } };
}

/**
 * Hands `start` to the record holder uncopied and returns it too, which is what makes the identity
 * checks possible. `Toggled` supplies the "Toggle screen" button used to leave the screen and come
 * back.
 */
function setup(options: Options = {}) {
  const start = records(options);
  const onExport = vi.fn();
  const onImport = vi.fn();
  const offerUndo = vi.fn<(message: string, undo: () => void) => void>();
  // The records stay held while the screen comes and goes.
  const { held } = renderHoldingRecords(start, (data, setData) => (
    <Toggled>
      <SettingsView data={data} setData={setData} offerUndo={offerUndo} onExport={onExport} onImport={onImport} />
    </Toggled>
  ));
  return { held, start, onExport, onImport, offerUndo, user: userEvent.setup() };
}

/**
 * These lookups are functions so that each use finds the element now on the page, not one kept
 * from an earlier render.
 */
const salaryDay = () => screen.getByRole('spinbutton', { name: 'Salary Day' });
const statusLine = () => screen.getByRole('status');
const signInButton = () => screen.getByRole('button', { name: 'Sign in and sync' });

/**
 * `type` adds to what a field already holds, so a test that starts with a stored key and project
 * id must clear those fields first. The password has a space at each end, so a trimmed one would
 * fail the comparison.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>, projectId = 'demo-ledgrin') {
  await user.type(screen.getByLabelText('Firebase web API key'), 'AIzaKey');
  await user.type(screen.getByLabelText('Project ID'), projectId);
  await user.type(screen.getByLabelText('Email'), 'me@example.test');
  await user.type(screen.getByLabelText('Password'), ' pass word ');
}

/**
 * Lets a test inspect the screen while a request is pending and settle it later. The executor runs
 * during `new Promise`, so `resolve` is set before the return, which justifies the `!`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

describe('SettingsView regional preferences', () => {
  // Days outside 1 to 31 end at the nearer bound, an empty entry becomes 1, and a fraction within
  // the range is kept unrounded.
  it.each([
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['45', 31],
    ['7', 7],
    ['12.5', 12.5],
  ])('stores salary day %j as %d', (entry, stored) => {
    const { held } = setup({ settings: { salaryDay: 25 } });
    // A single change event delivers the entry whole; typing `-3` or `12.5` would send the partial
    // values first.
    fireEvent.change(salaryDay(), { target: { value: entry } });
    expect(held.records.settings.salaryDay).toBe(stored);
  });

  it('lets the user type a new day over a cleared field and shows the stored day on leaving', async () => {
    const { held, user } = setup({ settings: { salaryDay: 25 } });
    await user.clear(salaryDay());
    // This check matters for the next step. If the field showed the stored 1 after being cleared,
    // typing would make 145, which is also stored as 31, and the later check alone could not tell
    // the difference.
    expect(salaryDay()).toHaveValue(null);
    await user.type(salaryDay(), '45');
    expect(held.records.settings.salaryDay).toBe(31);
    // Leaving the field is what replaces the typed 45 with the stored 31.
    await user.tab();
    expect(salaryDay()).toHaveValue(31);
  });

  it('changes the summary currency and no amount or transaction currency', async () => {
    // The two currencies differ from each other and from the CHF chosen below, so converting or
    // relabelling either transaction would break the comparison.
    const { held, start, user } = setup({ transactions: [tx(), tx({ id: 't2', currency: 'USD', amount: 3 })] });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Select Currency' }), 'CHF');
    expect(held.records.settings.currency).toBe('CHF');
    expect(held.records.transactions).toEqual(start.transactions);
    expect(held.records.balances).toEqual(start.balances);
  });
});

describe('SettingsView theme', () => {
  const theme = (name: string) => screen.getByRole('radio', { name });

  it('starts on System and keeps a choice on this device, outside the records', async () => {
    const { held, start, user } = setup();
    expect(theme('System')).toBeChecked();
    await user.click(theme('Dark'));
    expect(theme('Dark')).toBeChecked();
    expect(document.documentElement).toHaveAttribute('data-theme', 'dark');
    expect(localStorage.getItem('ledgrin_theme')).toBe('dark');
    // Identity, not equality: choosing a theme must not even replace the records with an equal
    // copy.
    expect(held.records).toBe(start);
    // System is kept as the absence of a choice, so both the attribute and the stored key must be
    // gone.
    await user.click(theme('System'));
    expect(document.documentElement).not.toHaveAttribute('data-theme');
    expect(localStorage.getItem('ledgrin_theme')).toBeNull();
  });

  it('shows the stored choice, and one made in another window while it is open', async () => {
    localStorage.setItem('ledgrin_theme', 'light');
    setup();
    expect(theme('Light')).toBeChecked();
    localStorage.setItem('ledgrin_theme', 'dark');
    act(() => {
      // Browsers send `storage` events only to the other windows, so the test writes the value and
      // then dispatches the event itself. `act` lets React apply the resulting update before the
      // check.
      window.dispatchEvent(new StorageEvent('storage', { key: 'ledgrin_theme', newValue: 'dark' }));
    });
    expect(theme('Dark')).toBeChecked();
    // The attribute is on the root element, outside the rendered container, so unmounting the
    // screen would not take it away.
    document.documentElement.removeAttribute('data-theme');
  });
});

describe('SettingsView AI configuration', () => {
  // A disabled selection still shows the stored level, and an empty level is shown as `auto`.
  it.each([
    ['gemini-2.5-flash', 'high', true, 'high'],
    ['gemini-2.5-flash', '', true, 'auto'],
    ['gemini-4-hydrogen', 'medium', false, 'medium'],
  ])(
    'with model %s and stored level %j the selection is disabled=%s and shows %s',
    (aiModel, thinkingLevel, disabled, shown) => {
      setup({ settings: { aiModel, thinkingLevel } });
      const select = screen.getByRole('combobox', { name: 'Select Thinking Level' });
      expect(select).toHaveValue(shown);
      if (disabled) expect(select).toBeDisabled();
      else expect(select).toBeEnabled();
      expect(screen.getByText(`Model: ${aiModel}`)).toBeInTheDocument();
    },
  );

  it('stores a chosen thinking level and opens the suite’s AI setup', async () => {
    const openAI = vi.fn();
    window.KestrumSuite = { openAI, info: vi.fn() };
    const { held, user } = setup();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Select Thinking Level' }), 'high');
    expect(held.records.settings.thinkingLevel).toBe('high');
    await user.click(screen.getByRole('button', { name: 'Gemini AI setup' }));
    expect(openAI).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsView backups', () => {
  it('exports through the controller and hands an import choice over', async () => {
    const { onExport, onImport, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Export data' }));
    expect(onExport).toHaveBeenCalledTimes(1);
    const input = screen.getByLabelText('Import Ledgrin backup');
    await user.upload(
      input,
      new File(['{"transactions":[]}'], 'ledgrin-backup-2025-03-24.json', { type: 'application/json' }),
    );
    expect(onImport).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('Backups contain records and preferences. API keys and cloud sign-in details are excluded.'),
    ).toBeInTheDocument();
  });
});

describe('SettingsView cloud sign-in', () => {
  it('keeps the access rules folded away until asked for', async () => {
    const { user } = setup();
    // Text queries also find hidden elements, whereas role queries skip them. That is why the
    // rules can be fetched while folded, but the link is looked up only after unfolding.
    const rules = screen.getByText(/request\.auth\.uid == userId/);
    expect(rules).not.toBeVisible();
    await user.click(screen.getByText('Setup and access rules'));
    expect(rules).toBeVisible();
    expect(screen.getByRole('link', { name: 'Firebase console' })).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('masks the API key and password and asks autofill only for the account', () => {
    setup();
    expect(screen.getByLabelText('Firebase web API key')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Firebase web API key')).toHaveAttribute('autocomplete', 'off');
    expect(screen.getByLabelText('Email')).toHaveAttribute('type', 'email');
    expect(screen.getByLabelText('Email')).toHaveAttribute('autocomplete', 'username');
    expect(screen.getByLabelText('Password')).toHaveAttribute('autocomplete', 'current-password');
    // Password inputs have no ARIA role, so the fields are found by their labels.
    for (const name of ['Firebase web API key', 'Project ID', 'Email', 'Password'])
      expect(screen.getByLabelText(name)).toBeRequired();
  });

  it('disables both buttons while signing in, ignores a second submission, then stores the sign-in', async () => {
    const answer = deferred<string>();
    cloud.connect.mockReturnValue(answer.promise);
    const firebase = { enabled: true, apiKey: 'AIzaOld', projectId: 'old-project', userId: 'old-uid' };
    const { held, user } = setup({ settings: { firebase } });
    // Without clearing, the typed key would follow the stored one and give `AIzaOldAIzaKey`.
    await user.clear(screen.getByLabelText('Firebase web API key'));
    await user.clear(screen.getByLabelText('Project ID'));
    // The spaces around the project id must be gone when `connect` receives it, while those of the
    // password must arrive untouched.
    await fillForm(user, '  demo-ledgrin ');

    await user.click(signInButton());
    expect(statusLine()).toHaveTextContent('Signing in…');
    expect(signInButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDisabled();
    // The event goes straight to the form, which a disabled button does not prevent, so the single
    // call shows that the submit handler itself refuses a second run.
    fireEvent.submit(screen.getByRole('form', { name: 'Firebase sign-in' }));
    expect(cloud.connect).toHaveBeenCalledTimes(1);
    expect(cloud.connect).toHaveBeenCalledWith(
      { apiKey: 'AIzaKey', projectId: 'demo-ledgrin' },
      'me@example.test',
      ' pass word ',
    );

    answer.resolve('new-uid');
    expect(await screen.findByText('Signed in. Connecting your records…')).toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(signInButton()).toBeEnabled();
    // The comparison covers the whole object, so a leftover `old-uid` or old project would fail
    // it.
    expect(held.records.settings.firebase).toEqual({
      apiKey: 'AIzaKey',
      projectId: 'demo-ledgrin',
      enabled: true,
      userId: 'new-uid',
    });
  });

  it('shows "Sign out" after signing in and keeps the key and project id after signing out', async () => {
    cloud.connect.mockResolvedValue('uid-1');
    cloud.disconnect.mockResolvedValue();
    const { held, user } = setup();
    expect(screen.queryByRole('button', { name: 'Sign out' })).not.toBeInTheDocument();
    await fillForm(user);
    await user.click(signInButton());

    // The button appears only after the sign-in has been stored, hence the waiting `findByRole`.
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));

    expect(await screen.findByText('Signed out. Local records are kept.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sign out' })).not.toBeInTheDocument();
    // Signing out only turns `enabled` off; the user id stays along with the key and project id.
    expect(held.records.settings.firebase).toEqual({
      apiKey: 'AIzaKey',
      projectId: 'demo-ledgrin',
      enabled: false,
      userId: 'uid-1',
    });
    expect(screen.getByLabelText('Project ID')).toHaveValue('demo-ledgrin');
  });

  it.each([
    [
      'a refused password',
      Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), { code: 'auth/invalid-credential' }),
      'The email or password was not accepted.',
    ],
    [
      'a failure with its own message',
      Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
        code: 'auth/network-request-failed',
      }),
      'Firebase: Error (auth/network-request-failed).',
    ],
    ['a failure without a message', new Error(''), 'Could not sign in. Check the project configuration.'],
  ])('tells %s in the status line and changes nothing', async (_name, failure, status) => {
    cloud.connect.mockRejectedValue(failure);
    const { held, start, user } = setup();
    await fillForm(user);
    await user.click(signInButton());
    expect(await screen.findByText(status)).toBeInTheDocument();
    // The password is left in place for another try, unlike after a successful sign-in, which
    // empties it.
    expect(screen.getByLabelText('Password')).toHaveValue(' pass word ');
    expect(held.records).toBe(start);
  });

  // Each id breaks the form in one way: a capital, an inner space that trimming cannot remove, an
  // underscore or a dot.
  it.each(['Demo-ledgrin', 'demo ledgrin', 'demo_ledgrin', 'demo.ledgrin'])(
    'refuses project id %j without signing in',
    async (projectId) => {
      const { held, start, user } = setup();
      await fillForm(user, projectId);
      await user.click(signInButton());
      expect(await screen.findByText('Enter a valid Firebase project ID.')).toBeInTheDocument();
      expect(cloud.connect).not.toHaveBeenCalled();
      expect(held.records).toBe(start);
    },
  );

  it('keeps the records when signing out fails', async () => {
    cloud.disconnect.mockRejectedValue(new Error('busy'));
    const firebase = { enabled: true, apiKey: 'AIzaKey', projectId: 'demo-ledgrin', userId: 'uid-1' };
    const { held, start, user } = setup({ settings: { firebase } });
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Could not sign out. Try again.')).toBeInTheDocument();
    // The same object means `enabled` is still true, so the screen goes on counting the user as
    // signed in.
    expect(held.records).toBe(start);
  });

  it('finishes a sign-in after the screen was left, and shows the stored settings when it comes back', async () => {
    const answer = deferred<string>();
    cloud.connect.mockReturnValue(answer.promise);
    const { held, user } = setup();
    await fillForm(user);
    await user.click(signInButton());
    // Takes the screen away while `connect` is still pending; the records stay with the holder.
    await user.click(screen.getByRole('button', { name: 'Toggle screen' }));

    // The async `act` waits for the code that follows the answer, so the write is done before the
    // records are read.
    await act(async () => answer.resolve('uid-late'));
    expect(held.records.settings.firebase).toMatchObject({
      enabled: true,
      userId: 'uid-late',
      projectId: 'demo-ledgrin',
    });

    // The new screen takes the project id from the records, while the email and password were
    // never stored and come back empty.
    await user.click(screen.getByRole('button', { name: 'Toggle screen' }));
    expect(screen.getByLabelText('Project ID')).toHaveValue('demo-ledgrin');
    expect(screen.getByLabelText('Email')).toHaveValue('');
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(statusLine()).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  });

  // Typed values stay in the form until a sign-in succeeds, so no half-typed key reaches the
  // records.
  it('stores nothing while the user types', async () => {
    const { held, start, user } = setup();
    await fillForm(user);
    expect(held.records).toBe(start);
  });
});
