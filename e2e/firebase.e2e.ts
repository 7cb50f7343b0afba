/**
 * Journeys on the firebase backend: the web build made for it (dist-firebase) on the Firestore
 * and Auth emulators that `npm test` starts, with `firestore.rules` in force; the publisher
 * writes through the Admin SDK. The emulators' project is shared, so these run one at a time,
 * each on an emptied database.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, createUserWithEmailAndPassword, updateProfile } from 'firebase/auth';
import { addDoc, collection, connectFirestoreEmulator, doc, getFirestore, serverTimestamp, setLogLevel, Timestamp, writeBatch } from 'firebase/firestore';

import { chatSendsPath, nextChatSends } from '../protocol/chatRate';
import { startTcpProxy, type TcpProxy } from '../src/testing/tcpProxy';
import { CHATS, createAccountInApp, openSignIn, shown } from './chat-helpers';
import { expect, test } from './fixtures';
import { openHome, twodDoc, twodLiveDoc } from './home-helpers';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authUrl = process.env.LOTUSBOARD_AUTH_EMULATOR_URL;
/**
 * Ids that start with `demo-` are for the emulators alone, with no real project behind them. The
 * REST addresses below are built from this id, so it must be the one the backend writes to.
 */
const projectId = process.env.LOTUSBOARD_FIREBASE_PROJECT_ID ?? 'demo-lotusboard';

// Run side by side, one test's wipe in `beforeEach` would delete another's documents. In serial
// mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });
test.use({ backendFirebase: true });

test.beforeAll(() => {
  // Both are needed: the wipe and the direct reads use the Firestore address, `outsideClient` uses
  // the two together. Past this check the `!` on either one holds.
  if (!firestoreHost || !authUrl) {
    // Under CI the emulators are required: npm test starts them.
    if (process.env.CI) throw new Error('FIRESTORE_EMULATOR_HOST and LOTUSBOARD_AUTH_EMULATOR_URL are not set: under CI the emulators are required.');
    test.skip(true, 'no Firebase emulators (FIRESTORE_EMULATOR_HOST, LOTUSBOARD_AUTH_EMULATOR_URL): npm test starts them');
  }
});

test.beforeEach(async () => {
  // The emulator's own endpoint removes all documents at once, past the rules. Accounts live in
  // the Auth emulator and stay, which is why the tests put the current time into their e-mail
  // addresses.
  const emptied = await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  // Stops the test here if the wipe failed, since documents left by an earlier test would make its
  // results meaningless.
  expect(emptied.ok).toBe(true);
});

test('the gate lets the app in, and the live page follows the publisher through Firestore', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final' }));
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByTestId('live-number')).toHaveText('47');
  await expect(page.getByText('2026-12-19 ရလဒ်')).toBeVisible();

  // Written to the same path, so it replaces the first document. The page is not reloaded: 91 and
  // the new value can reach it only through its open listener.
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final', firstnum: '9', lastnum: '1', value: '12,345.61' }));
  await expect(page.getByTestId('live-number')).toHaveText('91');
  await expect(page.getByText('12,345.61')).toBeVisible();
  // The page speaks to the emulators on this machine only.
  expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /googleapis\.com/.test(e.name)))).toBe(false);
});

test('the 2D calendar header follows the newest Twod document', async ({ page, openApp, backend }) => {
  await backend.putDoc('Twod/today', twodDoc({ firstnum: '4', lastnum: '7', mstatus: 'true', efirstnum: '0', elastnum: '5' }));
  await openHome(page, openApp, backend);
  await page.getByTestId('bar-item-1').click();
  await expect(page.getByTestId('morning-card-main-number')).toHaveText('47');
  await expect(page.getByTestId('evening-card-main-number')).toHaveText('05');
  // Only the last morning digit and `mstatus` differ from the first document, so 47 has to become
  // 48 on the page that is already open.
  await backend.putDoc('Twod/today', twodDoc({ firstnum: '4', lastnum: '8', mstatus: 'false', efirstnum: '0', elastnum: '5' }));
  await expect(page.getByTestId('morning-card-main-number')).toHaveText('48');
});

/** A client of the emulators in this process, as another person's app would be. */
function outsideClient(name: string) {
  // App names must be unique within a process, so callers add the time to theirs, and they must
  // pass the app to `deleteApp` when done.
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, name);
  const auth = getAuth(app);
  // The emulator has to be set before the first use of `auth`, and likewise for `firestore` below;
  // that is why both are connected here, before they are returned.
  connectAuthEmulator(auth, authUrl!, { disableWarnings: true });
  const firestore = getFirestore(app);
  const at = firestoreHost!.lastIndexOf(':');
  connectFirestoreEmulator(firestore, firestoreHost!.slice(0, at), Number(firestoreHost!.slice(at + 1)));
  return { app, auth, firestore };
}

test('two e-mail accounts chat, and a message under another account is refused by the rules', async ({ page, browser, openApp, backend }) => {
  const stamp = Date.now();
  await openSignIn(page, openApp, backend);
  await createAccountInApp(page, 'Mya', `mya${stamp}@example.com`);

  // A context of its own has its own storage. A second page in the first context would share Mya's
  // sign-in.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page2 = await other.newPage();
  // Aborts each request that does not go to this machine. The `[:/]` after the host matters:
  // without it, a name that merely begins with `localhost` would pass.
  await page2.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await page2.goto(backend.url);
  await expect(page2.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await page2.getByTestId('chat-button').click();
  await createAccountInApp(page2, 'Aung', `aung${stamp}@example.com`);

  const send = async (p: typeof page, text: string) => {
    await shown(p.getByTestId('chat-input')).fill(text);
    await shown(p.getByTestId('chat-send')).click();
  };
  // Others' messages are drawn with the sender's name in front, one's own without it. The check
  // for the exact text on Mya's page relies on that.
  await send(page, 'မင်္ဂလာပါ');
  await expect(shown(page2.getByText('Mya: မင်္ဂလာပါ'))).toBeVisible();
  await send(page2, 'ဟုတ်ကဲ့');
  await expect(shown(page.getByText('Aung: ဟုတ်ကဲ့'))).toBeVisible();
  await expect(shown(page.getByText('မင်္ဂလာပါ', { exact: true }))).toBeVisible();

  // Someone else's client, signed in as itself, writes under Mya's uid and name: refused.
  setLogLevel('silent');
  const intruder = outsideClient(`intruder-${stamp}`);
  try {
    const { user } = await createUserWithEmailAndPassword(intruder.auth, `eve${stamp}@example.com`, 'secret123');
    await updateProfile(user, { displayName: 'Eve' });
    // The token issued at sign-up is older than the display name. Forcing a new one puts the name
    // into the token, which is what the rules get to see of the account.
    await user.getIdToken(true);
    // Despite its name, `signInAs` signs nobody in; it reads the uid of the account that Mya's
    // page already has.
    const mya = await signInAs(page);
    const chats = collection(intruder.firestore, CHATS);
    const spoofed = addDoc(chats, { sendBy: 'Mya', uid: mya, message: 'spoofed', type: 'text', time: serverTimestamp() });
    await expect(spoofed).rejects.toMatchObject({ code: 'permission-denied' });
    // Its own message goes through, written as the app writes one (with its send times), so the room
    // is live while the spoofed one stays out; without its send times even its own is refused.
    await expect(addDoc(chats, { sendBy: 'Eve', uid: user.uid, message: 'no send times', type: 'text', time: serverTimestamp() })).rejects.toMatchObject({ code: 'permission-denied' });
    // Makes a reference with a fresh id and writes nothing yet, so the record of send times in the
    // same batch can name the message.
    const own = doc(chats);
    const batch = writeBatch(intruder.firestore);
    batch.set(own, { sendBy: 'Eve', uid: user.uid, message: 'hello from Eve', type: 'text', time: serverTimestamp() });
    batch.set(doc(intruder.firestore, chatSendsPath(user.uid)), nextChatSends(null, own.id, serverTimestamp(), Timestamp.fromMillis(0)));
    // A batch is stored whole or not at all, so the message and its send times arrive together.
    await batch.commit();
    await expect(shown(page.getByText('Eve: hello from Eve'))).toBeVisible();
    await expect(page.getByText('spoofed')).toHaveCount(0);
    // Mya's page is searched for the bare text, because a message under her uid would show there
    // as her own, without a name; Aung's page would show it with one.
    await expect(page2.getByText('Mya: spoofed')).toHaveCount(0);
  } finally {
    // Closes the client's connections, which could otherwise keep this process busy after the
    // test. The second context was opened by hand, so no fixture closes it.
    await deleteApp(intruder.app);
    await other.close();
  }
});

test('a message sent without a connection waits as pending, then shows once when the connection is back', async ({ page, openApp, backend }) => {
  await openSignIn(page, openApp, backend);
  await createAccountInApp(page, 'Mya', `mya${Date.now()}@example.com`);
  // The connection is cut only now because creating the account needs the Auth emulator.
  await page.context().setOffline(true);
  await shown(page.getByTestId('chat-input')).fill('ချက်ချင်း');
  await shown(page.getByTestId('chat-send')).click();
  // A locator is looked up anew at each check, so this one can first find the waiting message and
  // later report that it is gone.
  const sending = shown(page.getByLabel('Sending'));
  await expect(sending).toBeVisible();
  await expect(sending).toHaveText(/ချက်ချင်း/);
  await expect(shown(page.getByTestId('chat-input'))).toHaveValue('');
  await expect(page.getByTestId('toast-failure')).toHaveCount(0);

  await page.context().setOffline(false);
  await expect(sending).toHaveCount(0, { timeout: 20_000 });
  // Exactly one copy: the stored message has to take the place of the waiting one, not join it.
  await expect(shown(page.getByText('ချက်ချင်း', { exact: true }))).toHaveCount(1);
});

/** The uid of the account a page is signed in with, as Firebase Auth keeps it in the page. */
async function signInAs(page: import('@playwright/test').Page): Promise<string> {
  // The function runs inside the browser, where Firebase Auth keeps its user in IndexedDB, and
  // cannot use variables of this test. The page must be signed in already, since the first record
  // is taken as the user.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          read.onsuccess = () => resolve((read.result as { value: { uid: string } }[])[0].value.uid);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test('signing in again by e-mail after a wrong password, on the Auth emulator', async ({ page, openApp, backend }) => {
  const email = `kyaw${Date.now()}@example.com`;
  const setup = outsideClient(`setup-${Date.now()}`);
  try {
    await createUserWithEmailAndPassword(setup.auth, email, 'secret123');
    // Shows that the account and its password work before the app is tried with another one, so
    // the refusal below can only come from what is typed.
    await signInWithEmailAndPassword(setup.auth, email, 'secret123');
  } finally {
    await deleteApp(setup.app);
  }
  await openSignIn(page, openApp, backend);
  await shown(page.getByTestId('field-email')).fill(email);
  await shown(page.getByTestId('field-password')).fill('wrong-password');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(page.getByTestId('toast-failure')).toHaveText('အီးမေးလ် သို့ လျှို့ဝှက်စကားလုံး မှားနေပါသည်');
  // Only the password is filled again; the second try relies on the e-mail field having kept its
  // text after the refusal.
  await shown(page.getByTestId('field-password')).fill('secret123');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(shown(page.getByText('Lotusboard Chat', { exact: true }))).toBeVisible();
});

const STORE_NEEDED = 'အင်တာနတ် လိုအပ်ပါသည်';

/** The page reaches Firestore through a relay that the test takes down and brings back, as an outage would. */
const relayed = test.extend<{ relay: TcpProxy }>({
  // Playwright requires the first argument to be a destructuring pattern, even for a fixture that
  // needs no other, hence the `{}`.
  relay: async ({}, use) => {
    const relay = await startTcpProxy(firestoreHost!);
    await use(relay);
    await relay.close();
  },
});

relayed('a cold start with Firestore away shows the store error view, as on the local backend, and fills by itself once it is back', async ({ page, openApp, backend, relay }) => {
  // The backend writes straight to the emulator. Only the page goes through the relay, so
  // documents can be published whether the relay is up or down.
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final' }));
  await backend.putDoc('Twod/d1', twodDoc());
  await relay.down();
  // The shortened connection limit of 3 s is what lets the error view be expected within 8 s.
  await openHome(page, openApp, backend, { runtime: { firestoreEmulatorHost: relay.host, connectTimeoutMs: 3000 } });
  await expect(page.getByText(STORE_NEEDED)).toBeVisible({ timeout: 8000 });
  // Nothing was ever received: no figures pretend to be the last ones.
  await expect(page.getByTestId('live-number')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('firestore-away-cold-start.png') });

  await relay.up();
  // The page is not reloaded and nothing is clicked, so the number can come only from the app's
  // own new connection.
  await expect(page.getByTestId('live-number')).toHaveText('47', { timeout: 10_000 });
  await expect(page.getByText(STORE_NEEDED)).toHaveCount(0);
});

relayed('after a long outage the live page is live again within a few seconds of Firestore coming back', async ({ page, openApp, backend, relay }) => {
  // The waits below can add up to 105 s (60, 25 and 20), besides the launch.
  test.setTimeout(150_000);
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final' }));
  await openHome(page, openApp, backend, { runtime: { firestoreEmulatorHost: relay.host } });
  await expect(page.getByTestId('live-number')).toHaveText('47');

  await relay.down();
  // Firestore's SDK itself takes half a minute to give up on its stream.
  await expect(page.getByTestId('not-live')).toBeVisible({ timeout: 60_000 });
  // Long enough for Firestore's own waits between tries to have grown past a few seconds (7 s and more, measured).
  await page.waitForTimeout(25_000);
  await relay.up();
  const back = Date.now();
  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final', firstnum: '9', lastnum: '1' }));
  // The wait is longer than the 5 s allowed below, so a recovery that takes 12 s, say, is still
  // measured and noted in the report before the test fails on it.
  await expect(page.getByTestId('live-number')).toHaveText('91', { timeout: 20_000 });
  await expect(page.getByTestId('not-live')).toHaveCount(0);
  const seconds = (Date.now() - back) / 1000;
  test.info().annotations.push({ type: 'live again after', description: `${seconds} s` });
  expect(seconds).toBeLessThan(5);
});

/** A document as the emulator holds it, read past the rules (the emulator's owner credential). */
async function emulatorDoc(path: string) {
  const response = await fetch(`http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${path}`, {
    headers: { authorization: 'Bearer owner' },
  });
  // A 404 becomes null, which the deletion test compares with. Otherwise the result has the REST
  // form, where a text field reads `{ stringValue: 'Mya' }`.
  return response.status === 404 ? null : response.json();
}

test("an account deletes itself from the chat's account page: Auth, its profile and its messages go, as on the local backend", async ({ page, openApp, backend }) => {
  const email = `mya${Date.now()}@example.com`;
  await openSignIn(page, openApp, backend);
  await createAccountInApp(page, 'Mya', email);
  // Read now, because the record it comes from belongs to the signed-in account, which is about to
  // be deleted.
  const uid = await signInAs(page);
  await shown(page.getByTestId('chat-input')).fill('ဖျက်မည့်စာ');
  await shown(page.getByTestId('chat-send')).click();
  await expect(shown(page.getByTestId('chat-list')).getByText('ဖျက်မည့်စာ')).toBeVisible();
  // The message must have reached Firestore before the account goes; one still waiting would not
  // be in the stored chat that is checked later.
  await expect(shown(page.getByLabel('Sending'))).toHaveCount(0);
  // Shows that the profile exists first, so that finding null after the deletion means it was
  // removed.
  expect(await emulatorDoc(`users/${uid}`)).not.toBeNull();

  await shown(page.getByLabel('Account')).click();
  await shown(page.getByTestId('field-password')).fill('secret1');
  await shown(page.getByText('အကောင့် ဖျက်မည်')).click();
  // Looks inside the dialog and for the exact word, because the page's own delete button contains
  // the same word.
  await page.getByRole('alertdialog').getByText('ဖျက်မည်', { exact: true }).click();
  await expect(page.getByTestId('toast-success')).toHaveText('အကောင့်ကို ဖျက်ပြီးပါပြီ');
  await expect(page.getByTestId('home-shell')).toBeVisible();

  expect(await emulatorDoc(`users/${uid}`)).toBeNull();
  const chats = await fetch(`http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${CHATS}`, {
    headers: { authorization: 'Bearer owner' },
  }).then((r) => r.json());
  // Searches the whole answer as text, so the uid is found in whatever field or document name it
  // might remain.
  expect(JSON.stringify(chats)).not.toContain(uid);
  // The address signs nobody in any more.
  await page.getByTestId('chat-button').click();
  await shown(page.getByTestId('field-email')).fill(email);
  await shown(page.getByTestId('field-password')).fill('secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(page.getByTestId('toast-failure')).toHaveText('အီးမေးလ် သို့ လျှို့ဝှက်စကားလုံး မှားနေပါသည်');
});

for (const provider of ['Google', 'Facebook'] as const) {
  test(`${provider} says within 10 s that it cannot sign in when its script cannot come, where it waited for ever`, async ({ page, openApp, backend }) => {
    await openSignIn(page, openApp, backend);
    // Google's sign-in script never answers, as behind a firewall that drops it (over the journeys' own refusal of outside hosts).
    await page.route(/apis\.google\.com/, () => new Promise(() => {}));
    const tapped = Date.now();
    await shown(page.getByLabel(provider, { exact: true })).click();
    // The wait goes a little past the 11 s limit checked next, so a toast that comes slightly late
    // fails there, with the measured time in the message.
    await expect(page.getByTestId('toast-failure')).toHaveText(`${provider} ဖြင့် ဝင်၍ မရပါ။ အင်တာနက်ကို စစ်ပြီး ထပ်ကြိုးစားပါ`, { timeout: 12_000 });
    expect(Date.now() - tapped).toBeLessThan(11_000);
    // After the failure the user is still on the sign-in page and can choose another way in.
    await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
  });
}

test('a new account is named before its first message, even with Auth answering slowly, as on the local backend', async ({ page, openApp, backend }) => {
  // The sign-in page opens before the delay is set, so only the requests of creating the account
  // are slowed.
  await openSignIn(page, openApp, backend);
  // Each request to Firebase Auth takes 800 ms longer.
  await page.route(`${authUrl}/**`, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await createAccountInApp(page, 'Mya', `mya${Date.now()}@example.com`);
  await shown(page.getByTestId('chat-input')).fill('ပထမဆုံး');
  await shown(page.getByTestId('chat-send')).click();
  await expect(shown(page.getByTestId('chat-list')).getByText('ပထမဆုံး')).toBeVisible();
  // Once no message is marked as sending, the first one has been stored and can be read below.
  await expect(shown(page.getByLabel('Sending'))).toHaveCount(0, { timeout: 15_000 });
  const stored = await fetch(`http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${CHATS}`, {
    headers: { authorization: 'Bearer owner' },
  }).then((r) => r.json());
  const first = stored.documents.find((d: { fields: { message: { stringValue: string } } }) => d.fields.message.stringValue === 'ပထမဆုံး');
  // Naming the account takes a request after the one that creates it. A message sent between the
  // two would be stored without `Mya` as its sender.
  expect(first.fields.sendBy).toEqual({ stringValue: 'Mya' });
});

test("a suspended account's message is never shown in its room, not even for a moment, and the toast says why", async ({ page, openApp, backend }) => {
  await openSignIn(page, openApp, backend);
  await createAccountInApp(page, 'Mya', `mya${Date.now()}@example.com`);
  const uid = await signInAs(page);
  await backend.putDoc(`suspensions/${uid}`, { uid, reason: 'spam' });
  // Into the room again, as after the operator's suspension.
  await shown(page.getByLabel('Back')).click();
  await page.getByTestId('chat-button').click();
  await expect(shown(page.getByText('Lotusboard Chat', { exact: true }))).toBeVisible();
  // The observer has to be running before the message is typed. It is called after each change of
  // the page, so it catches a message drawn for an instant, which repeated checks from the test
  // could miss. `innerText` leaves out what an input field holds, so typing does not set the flag.
  await page.evaluate(() => {
    const w = window as unknown as { __refusedSeen: boolean };
    w.__refusedSeen = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes('မပို့ရသေးသော')) w.__refusedSeen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await shown(page.getByTestId('chat-input')).fill('မပို့ရသေးသော');
  await shown(page.getByTestId('chat-send')).click();
  await expect(page.getByTestId('toast-failure')).toHaveText('သင့်အကောင့်ကို ဆိုင်းငံ့ထားသဖြင့် မက်ဆေ့ချ် ပို့၍ မရပါ');
  // The refused text is back in the field, so the user does not lose it.
  await expect(shown(page.getByTestId('chat-input'))).toHaveValue('မပို့ရသေးသော');
  // The field holds the text, and the page has never drawn it anywhere else.
  expect(await page.evaluate(() => (window as unknown as { __refusedSeen: boolean }).__refusedSeen)).toBe(false);
});

const deadFirestore = relayed.extend({
  backendOnDisk: true,
  // Here the backend itself reaches Firestore through the relay, by both variables. Depending on
  // `relay` also has it started first. This process keeps its own address, so the wipe before each
  // test does not pass the relay.
  backendEnv: async ({ relay }, use) => use({ FIRESTORE_EMULATOR_HOST: relay.host, LOTUSBOARD_FIRESTORE_EMULATOR_HOST: relay.host }),
});

deadFirestore('a publisher or console write while Firestore is away is answered 503 with the reason within seconds, and the console shows it', async ({ browser, backend, relay }) => {
  await backend.addOperator('mya', 'a long operator password');
  const operator = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The underscore keeps the global `console` from being hidden.
  const console_ = await operator.newPage();
  await console_.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await console_.goto(`${backend.url}/console`);
  await console_.getByLabel('Operator').fill('mya');
  await console_.getByLabel('Password').fill('a long operator password');
  await console_.getByRole('button', { name: 'Sign in' }).click();
  // The sign-in has to be complete before the relay goes down, so that what fails afterwards is
  // the write.
  await expect(console_.getByTestId('operator')).toHaveText('Signed in as mya');

  await relay.down();
  const started = Date.now();
  const refused = await fetch(`${backend.url}/publisher/docs/TwodLive/live`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${backend.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(twodLiveDoc({ status: 'final' })),
  });
  expect(refused.status).toBe(503);
  expect((await refused.json()).error).toMatch(/^Cloud Firestore did not answer within 10 s/);
  // The answer names a limit of 10 s; the 5 s on top leave room for a slow machine while still
  // ruling out a request that hangs.
  expect(Date.now() - started).toBeLessThan(15_000);

  const twod = console_.locator('#twod');
  await twod.getByLabel('Set').fill('1,352.44');
  await twod.getByLabel('Value').fill('45,127.89');
  await twod.getByLabel('First digit').fill('4');
  await twod.getByLabel('Second digit').fill('7');
  await twod.getByRole('button', { name: 'Publish' }).click();
  // The console's write goes through the same 10 s limit, so this check has to wait longer than
  // that.
  await expect(twod.getByRole('status')).toContainText('Cloud Firestore did not answer within 10 s', { timeout: 15_000 });
  await console_.screenshot({ path: test.info().outputPath('console-firestore-away.png') });
  await operator.close();
});
