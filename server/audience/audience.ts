import type { Db } from '../db/database';
import { marketDay, type Clock } from '../marketTime';
import type { DocChange } from '../publisher/publishing';
import type { AudienceCounter } from '../store/storeSocket';
import { LIVE_STATUS } from '../../protocol/liveDraw';

export interface AudienceNow {
  /** Open connections to the live store. */
  connections: number;
  /** Open live queries of all the connections. */
  listens: number;
  /** Open live queries by collection (`TwodLive`, `Twod`, `chats`, …). */
  byCollection: Record<string, number>;
}

export interface DrawPeak {
  draw: string;
  started_at: number;
  /** Null while the draw is live. */
  ended_at: number | null;
  peak_connections: number;
  peak_listens: number;
}

/** Peaks the console lists: about a month of draws. */
const LISTED = 120;
/** A live draw's peak is written down at most this often, and when it ends. */
const SAVE_EVERY_MS = 10_000;

const THREED_LIVE = 'true';

/**
 * Who is watching: the live store's connections and listens now, and for
 * each draw (from the moment its document goes live until it turns final)
 * the most connections and listens seen at once, kept in the database.
 */
export function createAudience({ db, clock }: { db: Db; clock: Clock }) {
  let connections = 0;
  let listens = 0;
  const byCollection = new Map<string, number>();
  /** The draws live now, by the path of the document that says so. */
  const live = new Map<string, DrawPeak & { savedAt: number }>();

  const save = db.prepare<[string, number, number | null, number, number]>(
    `INSERT INTO audience_peaks (draw, started_at, ended_at, peak_connections, peak_listens) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(draw) DO UPDATE SET ended_at = excluded.ended_at,
       peak_connections = MAX(peak_connections, excluded.peak_connections), peak_listens = MAX(peak_listens, excluded.peak_listens)`,
  );
  const listed = db.prepare<[number], DrawPeak>('SELECT * FROM audience_peaks ORDER BY started_at DESC LIMIT ?');

  const write = (peak: DrawPeak & { savedAt: number }) => {
    peak.savedAt = clock();
    save.run(peak.draw, peak.started_at, peak.ended_at, peak.peak_connections, peak.peak_listens);
  };
  const measure = () => {
    for (const peak of live.values()) {
      peak.peak_connections = Math.max(peak.peak_connections, connections);
      peak.peak_listens = Math.max(peak.peak_listens, listens);
      if (clock() - peak.savedAt >= SAVE_EVERY_MS) write(peak);
    }
  };

  const counter: AudienceCounter = {
    connectionOpened() {
      connections += 1;
      measure();
    },
    connectionClosed() {
      connections -= 1;
    },
    listenOpened(collection) {
      listens += 1;
      byCollection.set(collection, (byCollection.get(collection) ?? 0) + 1);
      measure();
    },
    listenClosed(collection) {
      listens -= 1;
      const left = (byCollection.get(collection) ?? 1) - 1;
      if (left === 0) byCollection.delete(collection);
      else byCollection.set(collection, left);
    },
  };

  /** The draw a live document names: "2026-12-18 2D 12:01 PM", "2026-12-18 3D". */
  const drawOf = (change: DocChange): string | null => {
    const data = change.after;
    if (!data) return null;
    const day = marketDay(clock());
    if (change.ref.collection.kind === 'TwodLive' && data.status === LIVE_STATUS) return `${day} 2D ${String(data.hour ?? '')}`.trim();
    if (change.ref.collection.kind === 'ThreedLive' && data.status === THREED_LIVE) return `${day} 3D`;
    return null;
  };

  return {
    counter,
    /** A publisher write: a live document that goes live starts a draw's count, one that stops ends it. */
    written(change: DocChange): void {
      const kind = change.ref.collection.kind;
      if (kind !== 'TwodLive' && kind !== 'ThreedLive') return;
      const draw = drawOf(change);
      const running = live.get(change.ref.path);
      if (running && running.draw === draw) return;
      if (running) {
        running.ended_at = clock();
        write(running);
        live.delete(change.ref.path);
      }
      if (draw === null) return;
      const started = { draw, started_at: clock(), ended_at: null, peak_connections: connections, peak_listens: listens, savedAt: 0 };
      live.set(change.ref.path, started);
      write(started);
    },
    now(): AudienceNow {
      return { connections, listens, byCollection: Object.fromEntries([...byCollection].sort()) };
    },
    /** Each draw's peak, the newest first; live draws with their peak so far. */
    peaks(): DrawPeak[] {
      for (const peak of live.values()) write(peak);
      return listed.all(LISTED);
    },
  };
}

export type Audience = ReturnType<typeof createAudience>;
