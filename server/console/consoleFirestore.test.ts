/**
 * The console on the firebase backend, against the emulator that
 * FIRESTORE_EMULATOR_HOST names (`npm test` starts one): its actions write
 * Firestore through the Admin SDK, and its chat feed watches Firestore.
 * Skipped without an emulator, required under CI.
 */
import { openDatabase, type Db } from '../db/database';
import { marketInstant } from '../marketTime';
import { firestorePublisherDocs, type FirestoreDocs } from '../publisher/firestoreDocs';
import { recordingSender, type RecordingSender } from '../push/recordingSender';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { makeOperator, signInConsole, type ConsoleClient } from '../testing/testConsole';

/**
 * The clearing request and the Admin SDK must name the same project, or old documents would
 * survive into the run.
 */
const PROJECT = 'demo-lotusboard-console';
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const today = '2026-12-18';
const chats = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';

/**
 * Both tests share one backend, database and Firestore, set up once. Being a function, it can be
 * handed to `describe.skip`, which runs none of its hooks and so needs no emulator.
 */
function suite() {
  let docs: FirestoreDocs;
  let t: TestBackend;
  let db: Db;
  let push: RecordingSender;
  let mya: ConsoleClient;
  beforeAll(async () => {
    // Documents left by an earlier run would break the `before: null` checks and the first window
    // of the chat.
    await fetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
    docs = firestorePublisherDocs({ projectId: PROJECT, emulated: true });
    db = openDatabase(':memory:').db;
    push = recordingSender();
    // 12 * 60 + 2 is 12:02 in minutes of the day, a minute past the 12:01 PM that the ended draw
    // is stored with.
    t = await startTestBackend({ db, docs, push, clock: () => marketInstant(today, 12 * 60 + 2) });
    await makeOperator(db, 'mya');
    mya = await signInConsole(t.url, 'mya');
  });
  afterAll(async () => {
    // The backend stops first, as it still works through these documents until then.
    await t.stop();
    await docs.close();
  });
  const data = async (path: string) => (await docs.firestore.doc(path).get()).data();

  it('ends a draw into Firestore, audited and announced once', async () => {
    const draw = { draw: 'morning', firstnum: '4', lastnum: '7', setnum: '1,352.44', value: '45,127.89' };
    expect((await mya.call('POST', 'twod/end', draw)).status).toBe(200);
    // Ending the same draw again is accepted, but must not announce it a second time.
    expect((await mya.call('POST', 'twod/end', draw)).status).toBe(200);
    expect(await data('TwodLive/live')).toMatchObject({ hour: '12:01 PM', status: '-', firstnum: '4', lastnum: '7' });
    expect(await data(`Twod/${today}`)).toMatchObject({ firstnum: '4', lastnum: '7', mstatus: 'false', chat: 'off' });
    await t.backend.announcer.settled();
    expect(push.sent.map((n) => n.body)).toEqual(['12:01 PM — 47']);
    // The list runs newest first, so index 1 is the first of the two calls, the one that found no
    // documents and has `before: null`.
    const entry = t.backend.audit.list()[1];
    expect(entry).toMatchObject({ actor: 'operator mya', changes: [{ target: 'TwodLive/live', before: null }, { target: `Twod/${today}`, before: null }, { target: `2D calendar ${today}` }] });
  });

  it('watches the chat in Firestore, removes a message, and suspends an account in a document the rules read', async () => {
    await docs.firestore.doc(`${chats}/m1`).set({ sendBy: 'Aung', uid: 'aung', message: 'spam', type: 'text', time: 1 });
    // Collects the message ids of each window the watch reports, so the removal shows as a final
    // empty list.
    const seen: string[][] = [];
    const stop = t.backend.publishing.watch({ path: chats, orderBy: { field: 'time', direction: 'desc' }, limit: 50 }, (d) => seen.push(d.map((m) => m.id)), (e) => {
      throw e;
    });
    expect((await mya.call('POST', 'suspensions', { uid: 'aung', name: 'Aung', reason: 'spam' })).status).toBe(200);
    expect(await data('suspensions/aung')).toMatchObject({ uid: 'aung', name: 'Aung', reason: 'spam', by: 'mya' });
    expect((await mya.call('DELETE', 'messages/m1')).status).toBe(200);
    // Firestore reports the removal in its own time, so this polls until the latest window is
    // empty. Before any window arrives `length` is undefined, which also keeps it waiting. It has
    // no deadline of its own: if the removal missed this collection, only the test's timeout would
    // end it.
    while (seen.at(-1)?.length !== 0) await new Promise((r) => setTimeout(r, 20));
    stop();
    expect(seen[0]).toEqual(['m1']);
    expect((await mya.call('DELETE', 'suspensions/aung')).status).toBe(200);
    // `data()` is undefined for a document that does not exist, so lifting must delete the
    // suspension, not just blank it.
    expect(await data('suspensions/aung')).toBeUndefined();
  });
}

if (emulatorHost) describe('the console on Firestore', suite);
else if (process.env.CI) {
  // A test that fails by design, so a CI run without the emulator cannot pass with the suite
  // quietly skipped.
  test('the console on Firestore needs the emulator under CI', () => {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: under CI the Firestore emulator is required (npm test starts it).');
  });
} else describe.skip('the console on Firestore (FIRESTORE_EMULATOR_HOST names no emulator)', suite);
