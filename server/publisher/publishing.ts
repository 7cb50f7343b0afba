import type { AuditChange, AuditLog } from '../audit/auditLog';
import type { Db } from '../db/database';
import { HttpError } from '../http';
import { Slots, SlotsFull } from '../limits/slots';
import type { JsonRecord } from '../results/records';
import type { ResultsRepo } from '../results/resultsRepo';
import type { CollectionRef, DocRef } from '../store/paths';
import type { WireData, WireDoc, WireQuery } from '../../protocol/store';
import type { DocsQuery, DocWrite, PublisherDocs, StopWatching } from './publisherDocs';

/** Who writes: the audit log names them; the simulated publisher is not audited. */
export interface Actor {
  name: string;
  audited: boolean;
}

export const PUBLISHER_TOKEN: Actor = { name: 'publisher token', audited: true };
export const SIMULATION: Actor = { name: 'simulation', audited: false };
export const operatorActor = (name: string): Actor => ({ name: `operator ${name}`, audited: true });

/** A document as it was and as it is after one write; null where there was none. */
export interface DocChange {
  ref: DocRef;
  before: WireData | null;
  after: WireData | null;
}

export interface ActionOptions {
  /** Tell the users again about a result that was already final and has been corrected. */
  announceCorrection?: boolean;
}

/** Hears every document write, after it is in. */
export type DocListener = (change: DocChange, actor: Actor, options: ActionOptions) => void;

/**
 * Writes of the results database that belong with a document write (a push
 * kept to be sent): made in the same transaction as the write and its audit
 * entry on the local store, so that a crash keeps all or none of them.
 */
export type DocRecorder = (change: DocChange, options: ActionOptions) => void;

export type CalendarKind = 'twod' | 'threed';

/** The writes of one action, made together. */
export interface Step {
  docs?: DocWrite[];
  rows?: { kind: CalendarKind; day: string; row: JsonRecord }[];
  appSetting?: JsonRecord;
  closingDays?: string[];
  /** Any other write of the results database that belongs with these (a writer made for PublisherDocs). */
  also?: () => void;
}

export interface Applied {
  /** The calendar rows as stored, in the order of the step's rows. */
  rows: JsonRecord[];
}

/** Actions waiting their turn; more are refused at once (503). */
const WAITING = 64;

const calendarName = (kind: CalendarKind, day: string) => `${kind === 'twod' ? '2D' : '3D'} calendar ${day}`;

/**
 * The one road of every publisher write, whoever makes it (the publisher API,
 * the console, the simulation), on either backend: documents and the results
 * database written together, one audit entry per action with what it changed
 * (before and after), and the document listeners (result announcements, the
 * audience) told once it is in. Actions run one at a time, so each reads the
 * state the last one left.
 */
export function createPublishing(deps: { db: Db; docs: PublisherDocs; results: ResultsRepo; audit: AuditLog; now: () => string }) {
  const { db, docs, results, audit } = deps;
  const listeners = new Set<DocListener>();
  const recorders = new Set<DocRecorder>();
  const turn = new Slots(1, WAITING);

  const inTurn = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await turn.run(work);
    } catch (error) {
      if (error instanceof SlotsFull) throw new HttpError(503, 'too many writes are waiting: try again in a moment', { 'Retry-After': '1' });
      throw error;
    }
  };
  const tell = (changes: DocChange[], actor: Actor, options: ActionOptions) => {
    for (const change of changes) {
      for (const listener of listeners) {
        try {
          listener(change, actor, options);
        } catch (error) {
          console.error('a publisher write listener failed:', error);
        }
      }
    }
  };
  const record = (actor: Actor, action: string, changes: AuditChange[]) => {
    if (actor.audited && changes.length > 0) audit.record(actor.name, action, changes);
  };
  /** The audit entry and the recorders' writes of one action, inside its transaction. */
  const recordAll = (actor: Actor, action: string, changes: DocChange[], others: AuditChange[], options: ActionOptions) => {
    for (const change of changes) recorders.forEach((recorder) => recorder(change, options));
    record(actor, action, [...docChanges(changes), ...others]);
  };
  const docChanges = (changes: DocChange[]): AuditChange[] => changes.map((c) => ({ target: c.ref.path, before: c.before, after: c.after }));

  return {
    onDocWritten(listener: DocListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Hears every document write inside its transaction, to write what belongs with it. */
    recordWithDocs(recorder: DocRecorder): () => void {
      recorders.add(recorder);
      return () => recorders.delete(recorder);
    },

    get: (ref: DocRef): Promise<WireDoc | null> => docs.get(ref),
    query: (query: DocsQuery): Promise<WireDoc[]> => docs.query(query),
    watch: (query: WireQuery, onDocs: (docs: WireDoc[]) => void, onError: (error: Error) => void): StopWatching =>
      docs.watch(query, onDocs, onError),

    /** One action's writes, together: its documents, calendar rows and settings, and its audit entry. */
    apply(actor: Actor, action: string, step: Step, options: ActionOptions = {}): Promise<Applied> {
      return inTurn(async () => {
        const writes = step.docs ?? [];
        const befores = await Promise.all(writes.map(({ ref }) => docs.get(ref)));
        const changes: DocChange[] = writes.map(({ ref, data }, i) => ({ ref, before: befores[i]?.data ?? null, after: data }));
        const stored: JsonRecord[] = [];
        // The rows and the audit entry in one transaction (with the documents, on the local store).
        const alongside = db.transaction(() => {
          const others: AuditChange[] = [];
          const now = deps.now();
          for (const { kind, day, row } of step.rows ?? []) {
            const before = kind === 'twod' ? results.twodDay(day) : results.threedDay(day);
            const after = kind === 'twod' ? results.putTwod(day, row, now) : results.putThreed(day, row, now);
            stored.push(after);
            others.push({ target: calendarName(kind, day), before, after });
          }
          if (step.appSetting) {
            const before = results.appSetting();
            results.putAppSetting(step.appSetting);
            others.push({ target: 'app setting', before, after: results.appSetting() });
          }
          if (step.closingDays) {
            const before = results.closingDays();
            results.putClosingDays(step.closingDays);
            others.push({ target: 'closing days', before, after: results.closingDays() });
          }
          step.also?.();
          recordAll(actor, action, changes, others, options);
        });
        await docs.setAll(writes, () => alongside());
        tell(changes, actor, options);
        return { rows: stored };
      });
    },

    /** Adds a document under a store-made id, with its audit entry; answers the id. */
    add(actor: Actor, action: string, collection: CollectionRef, data: WireData): Promise<string> {
      return inTurn(async () => {
        let change: DocChange | undefined;
        await docs.add(collection, data, (id) => {
          change = { ref: { path: `${collection.path}/${id}`, collection, id }, before: null, after: data };
          db.transaction(() => recordAll(actor, action, [change!], [], {}))();
        });
        tell([change!], actor, {});
        return change!.ref.id;
      });
    },

    /** Removes a document; false when there was none (and nothing is recorded). */
    async remove(actor: Actor, action: string, ref: DocRef): Promise<boolean> {
      return (await this.removeAll(actor, action, [ref])) > 0;
    },

    /** Removes the documents there are of `refs`, as one action with one audit entry; answers how many. */
    removeAll(actor: Actor, action: string, refs: DocRef[]): Promise<number> {
      return inTurn(async () => {
        const befores = await Promise.all(refs.map((ref) => docs.get(ref)));
        const changes: DocChange[] = refs.flatMap((ref, i) => (befores[i] ? [{ ref, before: befores[i]!.data, after: null }] : []));
        if (changes.length === 0) return 0;
        const removed = await docs.removeAll(
          changes.map((c) => c.ref),
          () => db.transaction(() => recordAll(actor, action, changes, [], {}))(),
        );
        tell(changes, actor, {});
        return removed;
      });
    },

    /** Removes a day's calendar row; false when there was none. */
    removeRow(actor: Actor, action: string, kind: CalendarKind, day: string): Promise<boolean> {
      return inTurn(async () => {
        return db.transaction(() => {
          const before = kind === 'twod' ? results.twodDay(day) : results.threedDay(day);
          if (!before) return false;
          if (kind === 'twod') results.deleteTwod(day);
          else results.deleteThreed(day);
          record(actor, action, [{ target: calendarName(kind, day), before, after: null }]);
          return true;
        })();
      });
    },

    /** The documents as one actor writes them, for a writer made for PublisherDocs (the simulation). */
    docsAs(actor: Actor): PublisherDocs {
      const self = this;
      return {
        get: (ref) => docs.get(ref),
        set: async (ref, data) => void (await self.apply(actor, `set ${ref.path}`, { docs: [{ ref, data }] })),
        setAll: async (writes, alongside) => void (await self.apply(actor, 'set documents', { docs: writes, also: alongside })),
        add: (collection, data) => self.add(actor, `add to ${collection.path}`, collection, data),
        removeAll: (refs) => self.removeAll(actor, `remove ${refs.map((ref) => ref.path).join(', ')}`, refs),
        remove: (ref) => self.remove(actor, `remove ${ref.path}`, ref),
        query: (query) => docs.query(query),
        watch: (query, onDocs, onError) => docs.watch(query, onDocs, onError),
      };
    },
  };
}

export type Publishing = ReturnType<typeof createPublishing>;
