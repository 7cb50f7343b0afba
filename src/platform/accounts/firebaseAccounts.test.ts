/**
 * The e-mail operations of the firebase accounts adapter against the Auth
 * emulator that FIREBASE_AUTH_EMULATOR_HOST names (`npm test` starts one).
 * Without one they report "skipped"; under CI it is required.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { AccountError, connectEmulator, firebaseEmailAccounts } from './firebaseCommon';

const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
// The Auth emulator serves one project, the one the emulator script names.
const projectId = process.env.LOTUSBOARD_FIREBASE_PROJECT_ID ?? 'demo-lotusboard';
/**
 * Shared by app names and addresses: the first test's app is `accounts-1`, and the first address
 * made in it ends in 2.
 */
let apps = 0;

function suite() {
  let app: FirebaseApp;
  let accounts: ReturnType<typeof firebaseEmailAccounts>;
  // Looked up at each call, because `app` is replaced before every test.
  const auth = () => getAuth(app);
  // The emulator keeps accounts from one test to the next, so a fixed address would be answered as
  // taken.
  const unique = () => `u${Date.now()}${++apps}@example.com`;

  beforeEach(() => {
    // A name of its own gives each test a separate Auth instance, with nobody signed in from the
    // test before.
    app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `accounts-${++apps}`);
    // Must come before any other use of this Auth instance: the SDK refuses to switch to an
    // emulator after its first request.
    connectEmulator(getAuth(app), `http://${emulatorHost}`);
    // Only `deleteAccount` uses these two options, and no test here calls it.
    accounts = firebaseEmailAccounts(getAuth(app), { backend: 'http://127.0.0.1:9', reauthenticate: async () => false });
  });
  afterEach(() => deleteApp(app));

  it('creates an account, names it (in its ID token too), signs out and signs in again', async () => {
    const email = unique();
    const created = await accounts.createUser(email, 'secret123');
    expect(created).toMatchObject({ email, displayName: null });
    await accounts.setDisplayName('မောင်မောင်');
    expect(accounts.currentUser()).toMatchObject({ uid: created.uid, displayName: 'မောင်မောင်' });
    // The store's rules read the name from the token.
    expect((await auth().currentUser!.getIdTokenResult()).claims.name).toBe('မောင်မောင်');
    await accounts.signOut();
    expect(accounts.currentUser()).toBeNull();
    const again = await accounts.signIn(email, 'secret123');
    expect(again).toMatchObject({ uid: created.uid, displayName: 'မောင်မောင်' });
  });

  // Each attempt is handed the address of an account that exists; the rows that need an unused one
  // ignore it and make their own.
  it.each([
    ['a wrong password', async (email: string) => accounts.signIn(email, 'wrong-password'), 'wrong-credentials'],
    ['an unknown address', async () => accounts.signIn(unique(), 'secret123'), 'wrong-credentials'],
    ['an address already taken', async (email: string) => accounts.createUser(email, 'secret123'), 'email-taken'],
    ['a weak password', async () => accounts.createUser(unique(), '123'), 'weak-password'],
  ])('refuses %s as one kind of failure, whichever code the service gives', async (_case, attempt, failure) => {
    const email = unique();
    await accounts.createUser(email, 'secret123');
    // Creating an account signs it in, so without this the last check could not show that a
    // refusal leaves nobody signed in.
    await accounts.signOut();
    // An attempt that wrongly succeeds yields a user here, which then fails the `AccountError`
    // check.
    const refused = await attempt(email).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(AccountError);
    expect((refused as AccountError).failure).toBe(failure);
    expect(accounts.currentUser()).toBeNull();
  });

  it('changes the address only after a confirmation by mail, and not at all when it is the same', async () => {
    const email = unique();
    await accounts.createUser(email, 'secret123');
    expect(await accounts.setEmail(email)).toBe('unchanged');
    const next = unique();
    expect(await accounts.setEmail(next)).toBe('confirmation-sent');
    expect(accounts.currentUser()?.email).toBe(email);
    // The emulator keeps the link it would have mailed.
    const codes = await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/oobCodes`).then((r) => r.json());
    expect(codes.oobCodes).toContainEqual(expect.objectContaining({ email, requestType: 'VERIFY_AND_CHANGE_EMAIL', newEmail: next }));
  });

  it('refuses renaming and address changes while nobody is signed in', async () => {
    // This error is thrown before Firebase is asked, as a plain `Error` with the code as its
    // message, so the message is matched and not a `failure`.
    await expect(accounts.setDisplayName('x')).rejects.toThrow('auth/no-current-user');
    await expect(accounts.setEmail(unique())).rejects.toThrow('auth/no-current-user');
  });
}

if (emulatorHost) describe('firebase accounts on the Auth emulator', suite);
else if (process.env.CI) {
  test('firebase accounts need the Auth emulator under CI', () => {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: under CI the Auth emulator is required (npm test starts it).');
  });
} else describe.skip('firebase accounts on the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST names none)', suite);
