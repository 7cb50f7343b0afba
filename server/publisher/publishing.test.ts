/*
 * Checks `createPublishing` over the local document store on an in-memory database: a failing
 * action leaves nothing behind, and a finished one reaches the listeners and, for audited actors,
 * the audit log. The clocks are fixed, and `setUp` gives each test a database of its own.
 */
import { createAuditLog } from '../audit/auditLog';
import { openDatabase } from '../db/database';
import { createResultsRepo } from '../results/resultsRepo';
import { DocStore } from '../store/docStore';
import { docRef } from '../store/paths';
import { localPublisherDocs } from './publisherDocs';
import { createPublishing, operatorActor, SIMULATION } from './publishing';

function setUp() {
  const db = openDatabase(':memory:').db;
  // The store, the results and the audit log share this one `db`, so a single transaction can
  // cover all three.
  const store = new DocStore(db, () => 1000);
  const results = createResultsRepo(db);
  const audit = createAuditLog(db, () => 1000);
  const publishing = createPublishing({ db, docs: localPublisherDocs(store), results, audit, now: () => '2026-12-18 05:31:00' });
  return { db, store, results, audit, publishing };
}

const live = docRef('TwodLive/live')!;
const day = docRef('Twod/2026-12-18')!;

describe('the publishing road', () => {
  it('writes an action whole or not at all on the local store: documents, rows and its audit entry', async () => {
    const { db, store, results, audit } = setUp();
    // Documents are set before the rows, so this throws when both have already been written inside
    // the transaction.
    const failing = { ...results, putTwod: () => { throw new Error('disk full'); } };
    const publishing = createPublishing({ db, docs: localPublisherDocs(store), results: failing, audit, now: () => '2026-12-18 05:31:00' });
    await expect(
      publishing.apply(operatorActor('mya'), 'end the draw', {
        docs: [{ ref: live, data: { status: '-' } }, { ref: day, data: { firstnum: '4' } }],
        rows: [{ kind: 'twod', day: '2026-12-18', row: { firstnum: '4' } }],
      }),
    ).rejects.toThrow('disk full');
    expect([store.get(live), store.get(day), results.twodDay('2026-12-18'), audit.list()]).toEqual([null, null, null, []]);
  });

  it('tells its listeners what each write changed, and leaves the simulated publisher out of the audit log', async () => {
    const { audit, publishing } = setUp();
    const heard: unknown[] = [];
    publishing.onDocWritten((change, actor) => heard.push([actor.name, change.ref.path, change.before, change.after]));
    // `docsAs` sends its `set` through `apply`, so listeners hear it like another action; there is
    // no earlier document, hence `before` is null.
    await publishing.docsAs(SIMULATION).set(live, { status: 'a' });
    await publishing.apply(operatorActor('mya'), 'publish', { docs: [{ ref: live, data: { status: 'b' } }] });
    expect(heard).toEqual([
      ['simulation', 'TwodLive/live', null, { status: 'a' }],
      ['operator mya', 'TwodLive/live', { status: 'a' }, { status: 'b' }],
    ]);
    // One entry for two writes: `SIMULATION` has `audited: false`.
    expect(audit.list()).toEqual([expect.objectContaining({ actor: 'operator mya', changes: [{ target: 'TwodLive/live', before: { status: 'a' }, after: { status: 'b' } }] })]);
  });
});
