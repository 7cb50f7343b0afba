/**
 * Deleting an account on the firebase backend, against the Firestore and Auth
 * emulators that FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST name
 * (`npm test` starts them); skipped without them, required under CI.
 */
import { getAuth } from 'firebase-admin/auth';

import { HttpError } from '../http';
import { firestorePublisherDocs, type FirestoreDocs } from '../publisher/firestoreDocs';
import { ACCOUNT_ERRORS } from '../../protocol/accountErrors';
import { firebaseAccountEraser } from './deletion';

/**
 * Both variables are read once, when the module loads, and an empty value counts as unset because
 * the choice at the bottom tests truthiness.
 */
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
// The Auth emulator serves one project, the one the emulator script names.
const PROJECT = process.env.LOTUSBOARD_FIREBASE_PROJECT_ID ?? 'demo-lotusboard';
/**
 * The seeded messages and the eraser's chatGroupId both use this id; if they differed, the erase
 * would look in another collection and report no messages.
 */
const GROUP = 'deletion-test';

/**
 * Kept as a named function so the same tests can be passed to describe or to describe.skip. Jest
 * runs the body even when it skips the tests, so the Firestore connection is opened in beforeAll,
 * not here.
 */
function suite() {
  let docs: FirestoreDocs;
  beforeAll(() => {
    docs = firestorePublisherDocs({ projectId: PROJECT, emulated: true });
  });
  afterAll(() => docs.close());
  // Builds a new eraser on each call, which lets one test hand in a shifted clock while the others
  // leave `now` undefined.
  const eraser = (now?: () => number) => firebaseAccountEraser({ app: docs.app, firestore: docs.firestore, chatGroupId: GROUP, now });

  /** An e-mail account on the Auth emulator, signed in just now. */
  async function signUp(email: string) {
    const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
    });
    const { idToken, localId } = await response.json();
    return { idToken: idToken as string, uid: localId as string };
  }

  it('removes the account from Auth with its profile, suspension and messages, and leaves the others', async () => {
    // The stamp keeps the addresses distinct between runs, since an emulator left running keeps
    // its accounts and would refuse a second sign-up.
    const stamp = Date.now();
    const mya = await signUp(`mya${stamp}@example.com`);
    const aung = await signUp(`aung${stamp}@example.com`);
    const { firestore } = docs;
    const chats = firestore.collection(`groups/${GROUP}/chats`);
    await firestore.doc(`users/${mya.uid}`).set({ name: 'Mya', uid: mya.uid });
    await firestore.doc(`suspensions/${mya.uid}`).set({ uid: mya.uid });
    // Two messages from one account and one from the other: the erase must count exactly 2, and
    // the later queries must find 0 and 1.
    await Promise.all([chats.add({ uid: mya.uid, message: 'one' }), chats.add({ uid: mya.uid, message: 'two' }), chats.add({ uid: aung.uid, message: 'mine' })]);

    const uid = await eraser().recentAccount(mya.idToken);
    expect(uid).toBe(mya.uid);
    expect(await eraser().erase(uid)).toEqual({ messages: 2, suspended: true });

    expect((await firestore.doc(`users/${mya.uid}`).get()).exists).toBe(false);
    expect((await firestore.doc(`suspensions/${mya.uid}`).get()).exists).toBe(false);
    expect((await chats.where('uid', '==', mya.uid).get()).size).toBe(0);
    expect((await chats.where('uid', '==', aung.uid).get()).size).toBe(1);
    await expect(getAuth(docs.app).getUser(mya.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // Its token no longer proves anything.
    await expect(eraser().recentAccount(mya.idToken)).rejects.toMatchObject({ status: 401, message: 'UNAUTHENTICATED' });
  });

  it('refuses a sign-in older than five minutes, as Firebase Auth itself does', async () => {
    const kyaw = await signUp(`kyaw${Date.now()}@example.com`);
    // The clock is moved six minutes ahead instead of waiting, which puts a fresh sign-in past the
    // five-minute limit. The catch turns the rejection into a value for two checks; had the call
    // resolved, the value would be no HttpError and the first check would fail.
    const refused = await eraser(() => Date.now() + 6 * 60_000).recentAccount(kyaw.idToken).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ status: 401, message: ACCOUNT_ERRORS.credentialTooOld });
    await expect(eraser().recentAccount('not a token')).rejects.toMatchObject({ status: 401, message: 'UNAUTHENTICATED' });
  });
}

// With both hosts the suite runs. With either one missing, CI gets a single failing test, so a
// broken setup cannot pass as a skip, and any other run skips the suite.
if (firestoreHost && authHost) describe('account deletion on Firebase', suite);
else if (process.env.CI) {
  test('account deletion on Firebase needs the emulators under CI', () => {
    throw new Error('FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST are not set: under CI the emulators are required (npm test starts them).');
  });
} else describe.skip('account deletion on Firebase (no emulators named)', suite);
