import { addDays, marketDay, marketInstant, rowStamp, type Clock } from '../marketTime';
import type { PublisherDocs } from '../publisher/publisherDocs';
import type { ResultsRepo } from '../results/resultsRepo';
import { docRef } from '../store/paths';
import type { WireData } from '../../protocol/store';
import { threedDoc, twodDoc, twodRow, walkState } from './dayWalk';
import { threeDigits, threedRowDate } from './figures';
import { closedDates, isThreedDay, openRule } from './marketCalendar';

export interface SimulationOptions {
  /** Where the live documents go: the local live store or Cloud Firestore. */
  docs: PublisherDocs;
  results: ResultsRepo;
  /** The real clock. */
  clock: Clock;
  /** Simulated seconds per real second. */
  speed: number;
}

export interface Simulation {
  /** Brings every document and row up to the simulated now; the timer calls it. Resolves once its writes are in. */
  tick(): Promise<void>;
  /** The simulated clock. */
  now(): number;
  /** Ticks on a timer until stopped. */
  start(): void;
  stop(): void;
}

/** Live documents and the days around today: far more than one tick touches. */
const MEMO_SIZE = 64;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The publisher, simulated: walks the market day on a clock that runs
 * `speed` times as fast as the real one, writing the live documents as they
 * change and each day's calendar rows as its draws end. Days the clock skips
 * at high speed get their final documents and rows all the same.
 */
export function createSimulation({ docs, results, clock, speed }: SimulationOptions): Simulation {
  const startReal = clock();
  const now = () => startReal + (clock() - startReal) * speed;
  let lastDay: string | null = null;
  // What this run last wrote to the documents it touched lately, so an unchanged one is not written again.
  const written = new Map<string, WireData>();
  let writes: Promise<unknown>[] = [];

  const put = (path: string, data: WireData) => {
    if (same(written.get(path), data)) return;
    written.delete(path);
    written.set(path, data);
    if (written.size > MEMO_SIZE) written.delete(written.keys().next().value!);
    writes.push(
      docs.set(docRef(path)!, data).catch((error: unknown) => {
        // Written again by a later tick.
        written.delete(path);
        console.error(`simulation: writing ${path} failed:`, error);
      }),
    );
  };

  const putRows = (day: string, ms: number, isOpen: (day: string) => boolean) => {
    const state = walkState(ms, isOpen);
    const stamp = rowStamp(Math.min(ms, clock()));
    if (state.morningDone) {
      const row = twodRow(day, ms);
      const stored = results.twodDay(day);
      if (!stored || Object.entries(row).some(([k, v]) => stored[k] !== v)) results.putTwod(day, row, stamp);
    }
    if (isThreedDay(day) && state.threedResult !== null) {
      const number = threeDigits(`${day}|3d|final`);
      if (results.threedDay(day)?.number !== number) results.putThreed(day, { date: threedRowDate(day), number }, stamp);
      put(`Threed/${day}`, threedDoc(day));
    }
  };

  const step = () => {
    const ms = now();
    const isOpen = openRule((day) => closedDates(results.closingDays()).has(day));
    const today = marketDay(ms);
    // Finish the days passed since the last tick, as their publisher would have.
    for (let day = lastDay ?? today; day < today; day = addDays(day, 1)) {
      const end = marketInstant(day, 24 * 60 - 1);
      if (isOpen(day)) put(`Twod/${day}`, twodDoc(day, end));
      putRows(day, end, isOpen);
    }
    lastDay = today;
    const state = walkState(ms, isOpen);
    put('TwodLive/live', state.twodLive);
    put('ThreedLive/live', state.threedLive);
    if (state.twod) put(`Twod/${today}`, state.twod);
    putRows(today, ms, isOpen);
  };

  const tick = async () => {
    step();
    const pending = writes;
    writes = [];
    await Promise.all(pending);
  };

  // A tick starts only when the last one's writes are in: a slow store never gathers a backlog.
  let running: Promise<void> | undefined;
  const tickUnlessBusy = () => {
    running ??= tick().finally(() => (running = undefined));
  };

  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    tick,
    now,
    start() {
      tickUnlessBusy();
      timer ??= setInterval(tickUnlessBusy, Math.min(1000, Math.max(100, 1000 / speed)));
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
  };
}
