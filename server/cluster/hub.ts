import { randomBytes } from 'node:crypto';

import type { DocStore } from '../store/docStore';
import { boundedShape, shapeKey, type TappedQuery } from '../store/liveQueries';
import { collectionRef } from '../store/paths';
import { Refused } from '../store/refused';
import { refusal, type LocalRequests } from '../store/storeRequests';
import type { AudienceCounter } from '../store/storeSocket';
import { isFault, parseClientFrame } from '../../protocol/store';
import { HEARTBEAT_MS, HOLDER_TIMEOUT_MS, subjects, text, type Msg, type NatsConnection } from './broker';
import type { CallRequest, HeldReport, OpenRequest } from './messages';

export interface HubOptions {
  nc: NatsConnection;
  prefix: string;
  store: DocStore;
  requests: LocalRequests;
  audience?: AudienceCounter;
  now?: () => number;
}

interface Holder {
  seen: number;
  keys: Set<string>;
  connections: number;
  listens: Record<string, number>;
}

export interface Hub {
  /** Queries held for store processes now. */
  tapCount(): number;
  close(): Promise<void>;
}

/**
 * The writer's side of the broker: it answers the store processes' requests
 * with the one store and its database, holds open every query some store
 * process holds, and publishes each change to such a query's result once,
 * for every store process to send to its own listeners. The store
 * processes' audience is added to the writer's.
 */
export function startHub(options: HubOptions): Hub {
  const { nc, store, requests, audience } = options;
  const now = options.now ?? Date.now;
  const s = subjects(options.prefix);
  const epoch = randomBytes(8).toString('hex');
  const taps = new Map<string, { handle: TappedQuery; holders: Set<string> }>();
  const holders = new Map<string, Holder>();

  const release = (holder: string, key: string) => {
    const tapped = taps.get(key);
    if (!tapped?.holders.delete(holder) || tapped.holders.size > 0) return;
    tapped.handle.close();
    taps.delete(key);
  };

  const count = (from: Holder | undefined, to: Pick<Holder, 'connections' | 'listens'>) => {
    if (!audience) return;
    for (let n = from?.connections ?? 0; n < to.connections; n += 1) audience.connectionOpened();
    for (let n = from?.connections ?? 0; n > to.connections; n -= 1) audience.connectionClosed();
    for (const kind of new Set([...Object.keys(from?.listens ?? {}), ...Object.keys(to.listens)])) {
      const had = from?.listens[kind] ?? 0;
      const has = to.listens[kind] ?? 0;
      for (let n = had; n < has; n += 1) audience.listenOpened(kind);
      for (let n = had; n > has; n -= 1) audience.listenClosed(kind);
    }
  };

  const holderOf = (name: string) => {
    let found = holders.get(name);
    if (!found) holders.set(name, (found = { seen: now(), keys: new Set(), connections: 0, listens: {} }));
    return found;
  };

  const forget = (name: string) => {
    const holder = holders.get(name);
    if (!holder) return;
    for (const key of holder.keys) release(name, key);
    count(holder, { connections: 0, listens: {} });
    holders.delete(name);
  };

  async function call(msg: Msg): Promise<void> {
    const { token, frame: sent } = JSON.parse(text(msg.data)) as CallRequest;
    const frame = parseClientFrame(JSON.stringify(sent));
    if (isFault(frame)) {
      msg.respond(JSON.stringify({ reply: { op: 'error', id: frame.id, code: frame.code, message: frame.message }, token }));
      return;
    }
    if (frame.op === 'unlisten') return;
    if (frame.op === 'listen') {
      const ref = collectionRef(frame.query.path);
      const verdict = ref ? requests.mayListen(ref, frame.query, token) : `no collection "${frame.query.path}"`;
      const reply = verdict ? refusal(frame.id, new Refused(ref ? 'denied' : 'bad-path', verdict)) : { op: 'ok', id: frame.id };
      msg.respond(JSON.stringify({ reply, token }));
      return;
    }
    // answer() turns every failure into an error frame.
    msg.respond(JSON.stringify(await requests.answer(frame, token)));
  }

  function open(msg: Msg): void {
    const answer = openAnswer(msg);
    msg.respond(answer);
  }

  function openAnswer(msg: Msg): string {
    const { holder, query: sent } = JSON.parse(text(msg.data)) as OpenRequest;
    const frame = parseClientFrame(JSON.stringify({ op: 'listen', id: 0, query: sent }));
    if (isFault(frame) || frame.op !== 'listen') return JSON.stringify({ error: { code: 'malformed', message: 'not a query' } });
    const { query } = frame;
    const ref = collectionRef(query.path);
    if (!ref) return JSON.stringify({ error: { code: 'bad-path', message: `no collection "${query.path}"` } });
    // Whatever a store process asks, the writer holds no result the rules refuse (each ordering costs a sorted copy).
    const verdict = requests.mayHold(ref, query);
    if (verdict) return JSON.stringify({ error: { code: 'denied', message: verdict } });
    const key = shapeKey(ref.path, boundedShape(ref, query));
    let tapped = taps.get(key);
    if (!tapped) {
      const subject = s.live(key);
      try {
        const handle = store.tap(ref, query, (changesJson, version) => nc.publish(subject, `${version}\n${changesJson}`));
        taps.set(key, (tapped = { handle, holders: new Set() }));
      } catch (error) {
        const { code, message } = refusal(null, error) as { code: string; message: string };
        return JSON.stringify({ error: { code, message } });
      }
    }
    tapped.holders.add(holder);
    holderOf(holder).keys.add(key);
    const { version, docsJson } = tapped.handle.current();
    const answer = `{"epoch":"${epoch}","version":${version},"docs":${docsJson}}`;
    // A result larger than the broker carries cannot be held elsewhere: the listen is refused, saying so.
    if (Buffer.byteLength(answer) > (nc.info?.max_payload ?? Infinity)) {
      release(holder, key);
      return JSON.stringify({ error: { code: 'resource-exhausted', message: 'this result is larger than the broker carries' } });
    }
    return answer;
  }

  function held(msg: Msg): void {
    const report = JSON.parse(text(msg.data)) as HeldReport;
    const before = holders.get(report.holder);
    const holder = holderOf(report.holder);
    count(before ?? undefined, report);
    const keys = new Set(report.keys);
    for (const key of holder.keys) if (!keys.has(key)) release(report.holder, key);
    // A query the store process holds and this writer does not (it started since) is opened again by the process.
    holder.keys = new Set([...keys].filter((key) => taps.get(key)?.holders.has(report.holder)));
    holder.seen = now();
    holder.connections = report.connections;
    holder.listens = report.listens;
  }

  // Only store processes speak on these subjects; what fails here is a fault of ours, logged, and the asker times out.
  const guard = (name: string, handle: (msg: Msg) => void | Promise<void>) => (error: Error | null, msg: Msg) => {
    if (error) return;
    Promise.resolve()
      .then(() => handle(msg))
      .catch((failure: unknown) => console.error(`broker ${name} failed:`, failure));
  };
  const subscriptions = [
    nc.subscribe(s.call, { callback: guard('call', call) }),
    nc.subscribe(s.open, { callback: guard('open', open) }),
    nc.subscribe(s.held, { callback: guard('held', held) }),
  ];

  const hello = () => nc.publish(s.writer, JSON.stringify({ epoch }));
  const beat = setInterval(() => {
    hello();
    const stale = now() - HOLDER_TIMEOUT_MS;
    for (const [name, holder] of holders) if (holder.seen < stale) forget(name);
  }, HEARTBEAT_MS);
  beat.unref();
  hello();

  return {
    tapCount: () => taps.size,
    async close() {
      clearInterval(beat);
      for (const subscription of subscriptions) subscription.unsubscribe();
      for (const name of [...holders.keys()]) forget(name);
      await nc.flush().catch(() => {});
    },
  };
}
