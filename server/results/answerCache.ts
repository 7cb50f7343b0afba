import { Representation } from '../representation';

/** Distinct answers kept: the four lists, the hundred numbers' and the charts asked for most lately. */
export const ANSWER_LIMIT = 192;

/**
 * The results server's answers, each made once per state of the data: an
 * entry is good while the data version and the market day it was made at
 * still hold. Least recently used entries go first beyond `limit`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { version: number; day: string; representation: Representation | null }>();

  constructor(private readonly limit = ANSWER_LIMIT) {}

  /** The answer under `key` made at this version and day; undefined when there is none yet (`keep` makes it). */
  get(key: string, version: number, day: string): Representation | null | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version || entry.day !== day) return undefined;
    // Moved to the newest end: the least recently used go first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.representation;
  }

  /** Keeps `value` as the answer under `key` at this version and day; null (nothing to send) is kept as well. */
  keep(key: string, version: number, day: string, value: unknown): Representation | null {
    const representation = value === null ? null : new Representation(Buffer.from(JSON.stringify(value)));
    this.entries.delete(key);
    this.entries.set(key, { version, day, representation });
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return representation;
  }

  get size(): number {
    return this.entries.size;
  }
}
