/**
 * The publisher's documents in Firestore, against the emulator that
 * FIRESTORE_EMULATOR_HOST names (`npm test` starts one); skipped without one,
 * required under CI.
 */
import { collectionRef, docRef } from '../store/paths';
import { SERVER_TIMESTAMP } from '../../protocol/store';
import { firestorePublisherDocs, type FirestoreDocs } from './firestoreDocs';

const PROJECT = 'demo-lotusboard-publisher';
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

function suite() {
  let docs: FirestoreDocs;
  beforeAll(async () => {
    await fetch(`http://${emulatorHost}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
    docs = firestorePublisherDocs({ projectId: PROJECT, emulated: true });
  });
  afterAll(() => docs.close());

  it('reads a document as stored: server timestamps at any depth as the milliseconds Firestore gave them', async () => {
    const ref = docRef('TwodLive/live')!;
    const before = Date.now();
    await docs.set(ref, { hour: '12:01', timestamp: SERVER_TIMESTAMP, nested: { at: SERVER_TIMESTAMP, list: [1, 'x'] } });
    const { data } = (await docs.get(ref))!;
    expect(data).toEqual({ hour: '12:01', timestamp: expect.any(Number), nested: { at: data.timestamp, list: [1, 'x'] } });
    expect(data.timestamp).toBeGreaterThanOrEqual(before - 5000);

    // Replaced whole, never merged.
    await docs.set(ref, { hour: '4:30' });
    expect((await docs.get(ref))?.data).toEqual({ hour: '4:30' });
  });

  it('adds under store-made ids, and removes saying whether there was a document', async () => {
    const chats = collectionRef('groups/g1/chats')!;
    const first = await docs.add(chats, { message: 'a', time: SERVER_TIMESTAMP });
    const second = await docs.add(chats, { message: 'b', time: SERVER_TIMESTAMP });
    expect(first).not.toBe(second);
    const ref = docRef(`groups/g1/chats/${first}`)!;
    expect(await docs.get(ref)).toEqual({ id: first, data: { message: 'a', time: expect.any(Number) } });
    expect(await docs.remove(ref)).toBe(true);
    expect(await docs.remove(ref)).toBe(false);
    expect(await docs.get(ref)).toBeNull();
  });

  it('writes more documents together than one Firestore batch takes', async () => {
    const writes = Array.from({ length: 501 }, (_, n) => ({ ref: docRef(`Threed/d${n}`)!, data: { result: String(n).padStart(3, '0') } }));
    await docs.setAll(writes);
    const all = await docs.firestore.collection('Threed').count().get();
    expect(all.data().count).toBe(501);
    expect((await docs.get(docRef('Threed/d500')!))?.data).toEqual({ result: '500' });
  });
}

if (emulatorHost) describe('publisher documents in Firestore', suite);
else if (process.env.CI) {
  test('publisher documents in Firestore need the emulator under CI', () => {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: under CI the Firestore emulator is required (npm test starts it).');
  });
} else describe.skip('publisher documents in Firestore (FIRESTORE_EMULATOR_HOST names no emulator)', suite);
