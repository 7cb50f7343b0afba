import { FanOut } from '../store/fanOut';
import { boundedShape, changesFrame, shapeKey, snapshotFrame } from '../store/liveQueries';
import type { CollectionRef } from '../store/paths';
import { Refused } from '../store/refused';
import { canListen, type RuleContext } from '../store/rules';
import type { Listener, StoreRequests } from '../store/storeRequests';
import { applyChanges, type ClientFrame, type WireChange, type WireDoc, type WireQuery } from '../../protocol/store';
import { CALL_TIMEOUT_MS, text, type Msg, type NatsConnection, type Subjects, type Subscription } from './broker';
import type { CallAnswer, OpenAnswer, WriterHello } from './messages';

/** Changes kept while a result is being taken afresh; past it they are dropped and the result is taken again. */
const MAX_BUFFERED = 10_000;
/** Between two tries to take a result while the writer does not answer. */
const RETRY_MS = 500;

const NOT_ANSWERING = 'the store is not answering: try again';

/** The listens decided in a store process read nothing of the store (see remoteRequests). */
const NOTHING_STORED: RuleContext = { isSuspended: () => false, groupExists: () => false };

interface Mirror {
  key: string;
  subject: string;
  query: WireQuery;
  /** This process's name for the result in its frames: kept through every retake, so the apps never see two meanings of one. */
  tag: number;
  version: number;
  docs: WireDoc[];
  docsCache: string | null;
  subscribers: Map<Listener, Set<number>>;
  /** Listens waiting for the first result. */
  waiting: number;
  ready: Promise<void>;
  syncing: boolean;
  buffered: { version: number; json: string }[];
  subscription: Subscription;
  dropped: boolean;
}

const docsJson = (mirror: Mirror) => (mirror.docsCache ??= JSON.stringify(mirror.docs));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The live queries of a store process: each distinct query's result, taken
 * from the writer once and kept up to date from the changes the writer
 * publishes for it, sent to every listener of this process as the same
 * bytes. A gap in the changes, a writer that started anew or a broker
 * reconnection makes it take the result afresh and send its listeners a new
 * snapshot; meanwhile they keep the last one.
 */
export class RelayQueries {
  private readonly mirrors = new Map<string, Mirror>();
  private readonly fanOut = new FanOut();
  private nextTag = 1;
  private epoch: string | null = null;
  private readonly hello: Subscription;

  constructor(
    private readonly nc: NatsConnection,
    private readonly s: Subjects,
    /** This process's name towards the writer. */
    readonly holder: string,
  ) {
    this.hello = nc.subscribe(s.writer, {
      callback: (error, msg) => {
        if (!error) this.noteEpoch((JSON.parse(text(msg.data)) as WriterHello).epoch);
      },
    });
    void this.watchConnection();
  }

  private async watchConnection(): Promise<void> {
    // Changes published while the broker was away are lost: every result is taken again.
    for await (const status of this.nc.status()) if (status.type === 'reconnect') this.retakeAll();
  }

  private noteEpoch(epoch: string): void {
    if (this.epoch === epoch) return;
    const restarted = this.epoch !== null;
    this.epoch = epoch;
    if (restarted) this.retakeAll();
  }

  private retakeAll(): void {
    for (const mirror of this.mirrors.values()) this.retake(mirror);
  }

  /** Opens `listenId` of `subscriber` on the query and sends it the first snapshot; answers how to close it. */
  async subscribe(ref: CollectionRef, query: WireQuery, subscriber: Listener, listenId: number): Promise<() => void> {
    const shape = boundedShape(ref, query);
    const key = shapeKey(ref.path, shape);
    const mirror = this.mirrors.get(key) ?? this.create(key, ref, query);
    mirror.waiting += 1;
    try {
      await mirror.ready;
    } catch (error) {
      mirror.waiting -= 1;
      this.dropIfIdle(mirror);
      throw error;
    }
    mirror.waiting -= 1;
    let ids = mirror.subscribers.get(subscriber);
    if (!ids) mirror.subscribers.set(subscriber, (ids = new Set()));
    ids.add(listenId);
    this.fanOut.send(snapshotFrame(listenId, mirror.tag, docsJson(mirror)), [subscriber]);
    return () => {
      const held = mirror.subscribers.get(subscriber);
      if (!held?.delete(listenId) || held.size > 0) return;
      mirror.subscribers.delete(subscriber);
      this.dropIfIdle(mirror);
    };
  }

  /** The keys of the queries held, for the writer. */
  keys(): string[] {
    return [...this.mirrors.keys()];
  }

  close(): void {
    this.hello.unsubscribe();
    for (const mirror of this.mirrors.values()) this.drop(mirror);
  }

  private create(key: string, ref: CollectionRef, query: WireQuery): Mirror {
    const shape = boundedShape(ref, query);
    const mirror: Mirror = {
      key,
      subject: this.s.live(key),
      query: { path: ref.path, ...(shape.field === null ? {} : { orderBy: { field: shape.field, direction: shape.direction } }), limit: shape.limit },
      tag: this.nextTag++,
      version: 0,
      docs: [],
      docsCache: null,
      subscribers: new Map(),
      waiting: 0,
      ready: Promise.resolve(),
      syncing: true,
      buffered: [],
      subscription: undefined as unknown as Subscription,
      dropped: false,
    };
    // Subscribed before the result is asked for, so no change after it is missed.
    mirror.subscription = this.nc.subscribe(mirror.subject, { callback: (error, msg) => {
        if (!error) this.received(mirror, msg);
      },
    });
    this.mirrors.set(key, mirror);
    mirror.ready = this.take(mirror, true);
    return mirror;
  }

  private dropIfIdle(mirror: Mirror): void {
    if (mirror.subscribers.size === 0 && mirror.waiting === 0) this.drop(mirror);
  }

  private drop(mirror: Mirror): void {
    if (mirror.dropped) return;
    mirror.dropped = true;
    mirror.subscription.unsubscribe();
    if (this.mirrors.get(mirror.key) === mirror) this.mirrors.delete(mirror.key);
  }

  /**
   * Takes the result from the writer. The first time, a refusal or a writer
   * that does not answer within CALL_TIMEOUT_MS refuses the listens waiting;
   * afterwards it tries until it has it, and a refusal closes the listens.
   */
  private async take(mirror: Mirror, first: boolean): Promise<void> {
    mirror.syncing = true;
    const deadline = Date.now() + CALL_TIMEOUT_MS;
    let answer: OpenAnswer | null = null;
    while (!answer && !mirror.dropped) {
      try {
        const reply = await this.nc.request(this.s.open, JSON.stringify({ holder: this.holder, query: mirror.query }), { timeout: CALL_TIMEOUT_MS });
        answer = JSON.parse(text(reply.data)) as OpenAnswer;
      } catch {
        if (first && Date.now() >= deadline) {
          this.drop(mirror);
          throw new Refused('internal', NOT_ANSWERING);
        }
        await sleep(RETRY_MS);
      }
    }
    if (!answer || mirror.dropped) return;
    if ('error' in answer) {
      this.drop(mirror);
      const refused = new Refused(answer.error.code, answer.error.message);
      if (first) throw refused;
      // Each listen ends with it: its connection forgets it, so it counts no more against the connection's limits.
      for (const [subscriber, ids] of [...mirror.subscribers]) for (const id of [...ids]) subscriber.ended(id, refused);
      return;
    }
    this.noteEpoch(answer.epoch);
    mirror.docs = answer.docs;
    mirror.version = answer.version;
    mirror.docsCache = null;
    mirror.syncing = false;
    if (!first) {
      for (const [subscriber, ids] of mirror.subscribers) {
        for (const id of ids) this.fanOut.send(snapshotFrame(id, mirror.tag, docsJson(mirror)), [subscriber]);
      }
    }
    for (const change of mirror.buffered.splice(0)) this.apply(mirror, change.version, change.json);
  }

  private retake(mirror: Mirror): void {
    if (mirror.syncing || mirror.dropped) return;
    mirror.buffered = [];
    this.take(mirror, false).catch((error: unknown) => console.error('taking a result again failed:', error));
  }

  private received(mirror: Mirror, msg: Msg): void {
    const data = msg.data;
    const newline = data.indexOf(10);
    const version = Number(text(data.subarray(0, newline)));
    const json = text(data.subarray(newline + 1));
    if (!mirror.syncing) return this.apply(mirror, version, json);
    mirror.buffered.push({ version, json });
    if (mirror.buffered.length > MAX_BUFFERED) mirror.buffered = [];
  }

  private apply(mirror: Mirror, version: number, json: string): void {
    if (version <= mirror.version) return;
    const next = version === mirror.version + 1 ? applyChanges(mirror.docs, JSON.parse(json) as WireChange[]) : null;
    if (next === null) return this.retake(mirror);
    mirror.docs = next;
    mirror.version = version;
    mirror.docsCache = null;
    if (mirror.subscribers.size > 0) this.fanOut.send(changesFrame(mirror.tag, json), mirror.subscribers.keys());
  }
}

/**
 * A store process's requests: listens from its relay, the rest (and the
 * verdict on a signed-in listen) answered by the writer over the broker.
 */
export function remoteRequests(nc: NatsConnection, s: Subjects, relay: RelayQueries): StoreRequests {
  const ask = async (frame: ClientFrame & { id: number }, token: string | null): Promise<CallAnswer> => {
    try {
      const reply = await nc.request(s.call, JSON.stringify({ token, frame }), { timeout: CALL_TIMEOUT_MS });
      return JSON.parse(text(reply.data)) as CallAnswer;
    } catch {
      return { reply: { op: 'error', id: frame.id, code: 'internal', message: NOT_ANSWERING }, token };
    }
  };
  return {
    answer: (frame, token) => ask(frame, token),
    async listen(ref, query, token, subscriber, id) {
      // Signed out, the rules of a collection read nothing but the query, except a chat's, which asks whether its
      // group exists: that, and a signed-in account's session, are the writer's to know.
      if (token === null && ref.kind !== 'chats') {
        const verdict = canListen(ref, query, null, NOTHING_STORED);
        if (verdict) throw new Refused('denied', verdict);
      } else {
        const { reply } = await ask({ op: 'listen', id, query }, token);
        if (reply.op === 'error') throw new Refused(reply.code, reply.message, reply.retryAfterMs);
      }
      return relay.subscribe(ref, query, subscriber, id);
    },
  };
}
