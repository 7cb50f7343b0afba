/**
 * Room for at most `capacity` connections, shared fairly between client
 * addresses. While there is room anyone is let in, however many an address
 * already holds (a mobile network puts thousands of readers behind one
 * address). When full, a newcomer is let in only by closing the oldest
 * connection of the address that holds the most, and only if that address
 * holds more than the newcomer's would: so one address can take all the
 * room nobody else needs, and never the room a crowd of others needs.
 */
export class FairShare<T> {
  private readonly held = new Map<string, Set<T>>();
  /** Addresses by how many they hold, to find the largest at once. */
  private readonly byCount = new Map<number, Set<string>>();
  private largest = 0;
  private total = 0;

  constructor(
    private readonly capacity: number,
    /** Closes a connection to make room; it must call release() for it, now or soon. */
    private readonly trim: (victim: T) => void,
    /** What one address may hold even while there is room; the capacity unless given. */
    private readonly perKey = capacity,
  ) {}

  get size(): number {
    return this.total;
  }

  heldBy(key: string): number {
    return this.held.get(key)?.size ?? 0;
  }

  private move(key: string, from: number, to: number): void {
    if (from > 0) {
      const bucket = this.byCount.get(from)!;
      bucket.delete(key);
      if (bucket.size === 0) this.byCount.delete(from);
    }
    if (to > 0) {
      let bucket = this.byCount.get(to);
      if (!bucket) this.byCount.set(to, (bucket = new Set()));
      bucket.add(key);
    }
    if (to > this.largest) this.largest = to;
    while (this.largest > 0 && !this.byCount.has(this.largest)) this.largest -= 1;
  }

  /** Takes `item` for `key`, trimming another address's newest if need be; false when refused. */
  admit(key: string, item: T): boolean {
    const own = this.heldBy(key);
    if (own >= this.perKey) return false;
    if (this.total >= this.capacity) {
      if (this.largest <= own + 1) return false;
      const [biggest] = this.byCount.get(this.largest)!;
      const victims = this.held.get(biggest)!;
      const victim = victims.values().next().value as T;
      this.release(biggest, victim);
      this.trim(victim);
    }
    let items = this.held.get(key);
    if (!items) this.held.set(key, (items = new Set()));
    items.add(item);
    this.total += 1;
    this.move(key, own, own + 1);
    return true;
  }

  /** Gives back `item`'s room; nothing when it holds none (already trimmed). */
  release(key: string, item: T): void {
    const items = this.held.get(key);
    if (!items?.delete(item)) return;
    this.total -= 1;
    if (items.size === 0) this.held.delete(key);
    this.move(key, items.size + 1, items.size);
  }
}

/**
 * New connections per second per address, as token buckets: `burst` at
 * once (a crowd behind one address opening the app together), then `perSecond`.
 * Buckets that have filled up again are forgotten, so the table holds only
 * the addresses that connected lately.
 */
export class ConnectRate {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private lastSweep = 0;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** One connect of `key`: false when it is over its rate. */
  take(key: string): boolean {
    const at = this.now();
    if (at - this.lastSweep > 10_000) this.sweep(at);
    const bucket = this.buckets.get(key);
    const tokens = bucket ? Math.min(this.burst, bucket.tokens + ((at - bucket.at) / 1000) * this.perSecond) : this.burst;
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at });
      return false;
    }
    this.buckets.set(key, { tokens: tokens - 1, at });
    return true;
  }

  private sweep(at: number): void {
    this.lastSweep = at;
    const full = (this.burst / this.perSecond) * 1000;
    for (const [key, bucket] of this.buckets) if (at - bucket.at >= full) this.buckets.delete(key);
  }
}
