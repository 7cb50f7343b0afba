import type { BoundedCache } from '../deviceCache/boundedCache';
import { ProblemError } from '../problem';
import type { DocSnapshot, LiveStore, QuerySpec, ReachState, SnapshotMeta, StoreReach } from './types';

export interface OfflineOptions {
  /** How long a query waits for the connection to open before it reports an error. */
  connectTimeoutMs: number;
  /** The last snapshot of each query, kept on the device; absent where the store keeps its own. */
  cache?: BoundedCache<DocSnapshot[]>;
}

/** What a query that waited out the connection reports. */
export const NO_CONNECTION = 'No connection to the store';

/**
 * `open`: connected. `connecting`: not yet, and not for long. `lost`: it was
 * open and dropped a moment ago. `away`: it has not opened within the time a
 * query waits; waiting queries have been told so.
 */
type Phase = 'connecting' | 'open' | 'lost' | 'away';

interface Entry {
  shown: 'nothing' | 'cache' | 'fresh';
  failed: boolean;
  cacheChecked: boolean;
  onSnapshot: (docs: DocSnapshot[], meta?: SnapshotMeta) => void;
  onError: (error: Error) => void;
}

/** One key per query, as the device cache files it. */
export const queryKey = (q: QuerySpec) =>
  [q.path, q.orderBy ? `${q.orderBy.field}:${q.orderBy.direction}` : '', q.limit ?? ''].join('|');

const same = (a: ReachState, b: ReachState) => a.live === b.live && a.notice === b.notice;

/**
 * The store as screens use it when the network fails. A query that has
 * nothing to show when the connection has not opened in time reports an
 * error, yet stays subscribed: when the connection comes back its snapshot
 * arrives and the screen carries on by itself. While the store is away, a
 * query starts from the last snapshot the device kept for it. `reach` says
 * whether what is shown is live.
 */
export function withOfflineLayer<S extends LiveStore>(inner: S, options: OfflineOptions): S & { reach: StoreReach } {
  const { cache, connectTimeoutMs } = options;
  const entries = new Set<Entry>();
  const listeners = new Set<() => void>();
  let phase: Phase = 'connecting';
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  let reach: ReachState = { live: false, notice: false };

  const update = () => {
    const showingCache = [...entries].some((e) => e.shown === 'cache');
    const next = { live: phase === 'open', notice: phase === 'lost' || phase === 'away' || (phase === 'connecting' && showingCache) };
    if (same(next, reach)) return;
    reach = next;
    listeners.forEach((listener) => listener());
  };

  const fail = (entry: Entry) => {
    if (entry.shown !== 'nothing' || entry.failed || !entry.cacheChecked) return;
    entry.failed = true;
    entry.onError(new ProblemError({ kind: 'offline' }, NO_CONNECTION));
  };

  const setPhase = (next: Phase) => {
    phase = next;
    if (phase === 'away') entries.forEach(fail);
    update();
  };

  const waitForConnection = () => {
    if (giveUp) return;
    giveUp = setTimeout(() => {
      giveUp = undefined;
      if (phase !== 'open') setPhase('away');
    }, connectTimeoutMs);
  };

  const connectionChanged = (open: boolean) => {
    if (open) {
      clearTimeout(giveUp);
      giveUp = undefined;
      if (phase !== 'open') setPhase('open');
    } else if (phase === 'open') {
      setPhase('lost');
      waitForConnection();
    }
  };
  const watching = inner.watchConnection?.(connectionChanged);

  const listen: LiveStore['listen'] = (query, onSnapshot, onError) => {
    const key = queryKey(query);
    const entry: Entry = { shown: 'nothing', failed: false, cacheChecked: !cache, onSnapshot, onError };
    entries.add(entry);
    if (phase === 'connecting') waitForConnection();

    const close = inner.listen(
      query,
      (docs, meta) => {
        if (!entries.has(entry)) return;
        const fromCache = meta?.fromCache ?? false;
        // A store that cannot report its connection shows it in its snapshots.
        if (!watching) connectionChanged(!fromCache);
        // An empty cache is no answer: it must not replace what the device kept, nor stand for
        // results on a first start (Firestore answers from its cache at once, server or not).
        if (fromCache && docs.length === 0) return;
        entry.shown = fromCache ? 'cache' : 'fresh';
        entry.failed = false;
        if (!fromCache) cache?.put(key, docs);
        onSnapshot(docs, meta);
        update();
      },
      (error) => {
        if (!entries.has(entry)) return;
        entry.failed = true;
        onError(error);
      },
    );

    if (cache) {
      void cache
        .get(key)
        .catch(() => undefined)
        .then((kept) => {
          entry.cacheChecked = true;
          if (!entries.has(entry) || entry.shown !== 'nothing') return;
          // Online, the store's own answer is a moment away: the device's copy is for when it is not.
          if (kept && phase !== 'open') {
            entry.shown = 'cache';
            onSnapshot(kept, { fromCache: true });
            update();
          } else if (phase === 'away') fail(entry);
        });
    } else if (phase === 'away') {
      void Promise.resolve().then(() => entries.has(entry) && fail(entry));
    }

    return () => {
      if (!entries.delete(entry)) return;
      close();
      update();
    };
  };

  return {
    ...inner,
    listen,
    reach: {
      current: () => reach,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}
