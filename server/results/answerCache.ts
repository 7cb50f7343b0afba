import { Representation } from '../representation';

/** Distinct answers kept: the four lists, the hundred numbers' and the charts asked for most lately. */
export const ANSWER_LIMIT = 192;

/**
 * The results server's answers, each made once per state of the data: an
 * entry is good while the data version and the market day it was made at
 * still hold. Least recently used entries go first beyond `limit`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { stamp: string; representation: Representation | null }>();

  constructor(private readonly limit = ANSWER_LIMIT) {}

  /** The answer under `key` made at `stamp`; `make` answering null (nothing to send) is kept as well. */
  get(key: string, stamp: string, make: () => unknown): Representation | null {
    const entry = this.entries.get(key);
    this.entries.delete(key);
    let representation: Representation | null;
    if (entry && entry.stamp === stamp) representation = entry.representation;
    else {
      const value = make();
      representation = value === null ? null : new Representation(Buffer.from(JSON.stringify(value)));
    }
    this.entries.set(key, { stamp, representation });
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
    return representation;
  }

  get size(): number {
    return this.entries.size;
  }
}
