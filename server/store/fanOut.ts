/** Where a live query's frames go: a connection, for one or more of its listens. */
export interface Subscriber {
  /** Sends one frame as text; a peer that is gone or backed up is skipped (or dropped) here. */
  deliver(frame: string | Buffer): void;
}

/**
 * Time one turn of the event loop may spend sending frames before requests,
 * other sockets and timers get theirs: what an HTTP request can wait behind
 * a write to ten thousand listeners.
 */
export const TURN_BUDGET_MS = 4;
/** Deliveries between two looks at the clock. */
const CHECK_EVERY = 32;
/**
 * Deliveries waiting at which a send no longer waits its turn: past it the
 * store is being written faster than it can tell its listeners, and the
 * fan-out runs to its end at once (the old way, which slows the writers
 * down) rather than queueing without end.
 */
export const MAX_WAITING = 2_000_000;

interface Job {
  frame: string | Buffer;
  targets: Subscriber[];
  next: number;
}

/**
 * Sends frames to their subscribers in the order they were given, a few
 * milliseconds of sending per turn of the event loop: a write to a crowd
 * never holds up the process's requests for longer than TURN_BUDGET_MS. With
 * nothing waiting a frame goes out at once, in the caller's turn.
 *
 * Every frame of one FanOut goes through the same line, so a subscriber gets
 * them in order: a first snapshot given after a change is sent after it too.
 */
export class FanOut {
  private readonly jobs: Job[] = [];
  private head = 0;
  private waiting = 0;
  private scheduled = false;
  private sending = false;

  constructor(private readonly budgetMs = TURN_BUDGET_MS) {}

  /** Sends `frame` to each of `targets` (as they are now), after every frame given before it. */
  send(frame: string | Buffer, targets: Iterable<Subscriber>): void {
    const list = [...targets];
    if (list.length === 0) return;
    // With frames waiting, a turn is already booked for them: this one waits behind.
    const idle = this.head === this.jobs.length;
    this.jobs.push({ frame, targets: list, next: 0 });
    this.waiting += list.length;
    if (this.sending) return;
    if (this.waiting > MAX_WAITING) this.pump(Infinity);
    else if (idle) this.pump(this.budgetMs);
  }

  /** Deliveries given and not yet made. */
  get backlog(): number {
    return this.waiting;
  }

  private pump(budgetMs: number): void {
    this.sending = true;
    const started = performance.now();
    let sent = 0;
    try {
      while (this.head < this.jobs.length) {
        const job = this.jobs[this.head];
        while (job.next < job.targets.length) {
          const target = job.targets[job.next++];
          this.waiting -= 1;
          target.deliver(job.frame);
          if (++sent % CHECK_EVERY === 0 && performance.now() - started >= budgetMs) return;
        }
        this.jobs[this.head++] = undefined as unknown as Job;
        if (this.head > 1024 && this.head * 2 > this.jobs.length) {
          this.jobs.splice(0, this.head);
          this.head = 0;
        }
      }
      this.jobs.length = 0;
      this.head = 0;
    } finally {
      this.sending = false;
      if (this.head < this.jobs.length) this.schedule();
    }
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      if (!this.sending) this.pump(this.waiting > MAX_WAITING ? Infinity : this.budgetMs);
    });
  }
}
