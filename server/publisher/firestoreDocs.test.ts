/**
 * The publisher's documents in Firestore, against the emulator that
 * FIRESTORE_EMULATOR_HOST names (`npm test` starts one); skipped without one,
 * required under CI.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { Timestamp } from 'firebase-admin/firestore';

import { collectionRef, docRef } from '../store/paths';
import { SERVER_TIMESTAMP } from '../../protocol/store';
import { firestorePublisherDocs, type FirestoreDocs } from './firestoreDocs';

const PROJECT = 'demo-lotusboard-publisher';
/**
 * Resolves with the child's output and rejects on a non-zero exit, so a crashed child fails the
 * test.
 */
const run = promisify(execFile);
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

function suite() {
  let docs: FirestoreDocs;
  // A fixed time lets the stamps be compared exactly rather than as some number.
  const CLOCK = 1_800_000_000_000;
  beforeAll(async () => {
    // The emulator keeps documents between runs. Emptying this project first means the queries and
    // counts below see only what this run wrote.
    await fetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
    docs = firestorePublisherDocs({ projectId: PROJECT, emulated: true, now: () => CLOCK });
  });
  afterAll(() => docs.close());

  it("stamps results with the backend's clock at any depth, as the seed writes them, so the newest is the same document everywhere", async () => {
    const ref = docRef('TwodLive/live')!;
    // The marker stands both at the top and inside a map, and the list beside it must come back
    // untouched.
    await docs.set(ref, { hour: '12:01', timestamp: SERVER_TIMESTAMP, nested: { at: SERVER_TIMESTAMP, list: [1, 'x'] } });
    expect((await docs.get(ref))!.data).toEqual({ hour: '12:01', timestamp: CLOCK, nested: { at: CLOCK, list: [1, 'x'] } });
    // Read with Firestore's own client, this shows that the stored value is itself a number, not a
    // time converted on the way out.
    expect((await docs.firestore.doc(ref.path).get()).get('timestamp')).toBe(CLOCK);

    // A day written with the marker sorts among days written in milliseconds, not after all of them.
    await docs.setAll([
      { ref: docRef('Twod/h1ts')!, data: { timestamp: SERVER_TIMESTAMP } },
      { ref: docRef('Twod/h1int')!, data: { timestamp: 1_899_999_999_999 } },
    ]);
    // The marker became 1,800,000,000,000, less than 1,899,999,999,999, so `h1int` comes first.
    // Firestore sorts its own timestamps after all numbers, so a marker stored as one would put
    // `h1ts` on top.
    const newest = await docs.query({ path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 });
    expect(newest.map((d) => d.id)).toEqual(['h1int']);

    // Replaced whole, never merged.
    await docs.set(ref, { hour: '4:30' });
    // A merge would have left `timestamp` and `nested` from the first write.
    expect((await docs.get(ref))?.data).toEqual({ hour: '4:30' });
  });

  it('adds under store-made ids, and removes saying whether there was a document', async () => {
    const chats = collectionRef('groups/g1/chats')!;
    const first = await docs.add(chats, { message: 'a', time: SERVER_TIMESTAMP });
    const second = await docs.add(chats, { message: 'b', time: SERVER_TIMESTAMP });
    expect(first).not.toBe(second);
    const ref = docRef(`groups/g1/chats/${first}`)!;
    // Through this interface the time reads as a number. It isn't compared with the fixed clock,
    // because messages aren't stamped by it.
    expect(await docs.get(ref)).toEqual({ id: first, data: { message: 'a', time: expect.any(Number) } });
    // Messages carry Firestore's own time, as the rules make the app's carry it.
    expect((await docs.firestore.doc(ref.path).get()).get('time')).toBeInstanceOf(Timestamp);
    expect(await docs.remove(ref)).toBe(true);
    // The second removal finds nothing and says so with false instead of failing.
    expect(await docs.remove(ref)).toBe(false);
    expect(await docs.get(ref)).toBeNull();
  });

  it('writes more documents together than one Firestore batch takes', async () => {
    // A Firestore batch is known for its limit of 500 writes, so 501 is the smallest number that
    // needs a second one. `d500` is the last in the list, and reading it back below shows the
    // remainder was written too.
    const writes = Array.from({ length: 501 }, (_, n) => ({ ref: docRef(`Threed/d${n}`)!, data: { result: String(n).padStart(3, '0') } }));
    await docs.setAll(writes);
    const all = await docs.firestore.collection('Threed').count().get();
    expect(all.data().count).toBe(501);
    expect((await docs.get(docRef('Threed/d500')!))?.data).toEqual({ result: '500' });
  });

  it('answers 503 with the reason when Firestore does not answer within the deadline', async () => {
    // In a process of its own: Firestore's client goes on retrying long after the answer.
    const script = `
      const { createServer } = require('node:net');
      const { firestorePublisherDocs } = require('./server/publisher/firestoreDocs.ts');
      const { docRef } = require('./server/store/paths.ts');
      // A Firestore that takes connections and never answers them.
      const silent = createServer(() => {}).listen(0, '127.0.0.1', async () => {
        process.env.FIRESTORE_EMULATOR_HOST = '127.0.0.1:' + silent.address().port;
        const docs = firestorePublisherDocs({ projectId: 'demo-away', emulated: true, deadlineMs: 300 });
        const started = Date.now();
        const outcomes = await Promise.all([docs.set(docRef('TwodLive/live'), { hour: '12:01' }), docs.get(docRef('TwodLive/live'))].map((p) => p.catch((e) => e)));
        console.log(JSON.stringify({ ms: Date.now() - started, outcomes: outcomes.map((e) => ({ status: e.status, message: e.message })) }));
        process.exit(0);
      });`;
    // The script's relative requires resolve from the working directory, so it must be the project
    // root; tsx lets the child load TypeScript.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', '-e', script], { cwd: `${__dirname}/../..` });
    const { ms, outcomes } = JSON.parse(stdout);
    // Outcomes keep the order of the calls: the write, then the read. Only the write warns that it
    // may still land, since a timeout doesn't tell whether it was applied. The 300 ms deadline
    // appears as 0.3 s.
    expect(outcomes).toEqual([
      { status: 503, message: 'Cloud Firestore did not answer within 0.3 s: the write may still land; read the document before sending it again' },
      { status: 503, message: 'Cloud Firestore did not answer within 0.3 s' },
    ]);
    // Far from the 45 s Firestore's client would wait; its first call also loads the client, slow on a busy machine.
    expect(ms).toBeLessThan(15_000);
  });
}

// The suite is registered only when an emulator is named, so its setup never runs without one.
if (emulatorHost) describe('publisher documents in Firestore', suite);
else if (process.env.CI) {
  // A failing test rather than a skip, so a CI run without the emulator can't pass unnoticed.
  test('publisher documents in Firestore need the emulator under CI', () => {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: under CI the Firestore emulator is required (npm test starts it).');
  });
} else describe.skip('publisher documents in Firestore (FIRESTORE_EMULATOR_HOST names no emulator)', suite);
