import type { WireData, WireDoc } from '../../protocol/store';

/** Firestore's order of value types, so both adapters sort alike. */
function typeRank(value: unknown): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 4) {
    const ja = JSON.stringify(a);
    const jb = JSON.stringify(b);
    return ja < jb ? -1 : ja > jb ? 1 : 0;
  }
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

const compareIds = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface Entry {
  id: string;
  data: WireData;
  /** The ordering field's value; the id itself when the index orders by id. */
  key: unknown;
}

/**
 * One collection's documents sorted by one field (or by id), ascending, ties
 * by id: a query's ordered window is a slice of it, whatever the collection's
 * size. As in Firestore, ordering by a field leaves out the documents that
 * lack it. Kept up to date one change at a time.
 */
export class OrderedIndex {
  private readonly entries: Entry[] = [];

  /** `field` null: by document id. */
  constructor(
    readonly field: string | null,
    docs: Iterable<[string, WireData]>,
  ) {
    for (const [id, data] of docs) {
      const entry = this.entryOf(id, data);
      if (entry) this.entries.push(entry);
    }
    this.entries.sort((a, b) => this.compare(a, b));
  }

  get size(): number {
    return this.entries.length;
  }

  private entryOf(id: string, data: WireData | undefined): Entry | null {
    if (!data) return null;
    if (this.field === null) return { id, data, key: id };
    // Own fields only: a name like `constructor` is not a field of every document.
    return Object.hasOwn(data, this.field) && data[this.field] !== undefined ? { id, data, key: data[this.field] } : null;
  }

  private compare(a: Entry, b: Entry): number {
    return (this.field === null ? 0 : compareValues(a.key, b.key)) || compareIds(a.id, b.id);
  }

  /** Where `entry` stands or would stand: the first position not before it. */
  private lowerBound(entry: Entry): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(this.entries[mid], entry) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Takes one document's change: `before` and `after` are its data, undefined when absent. */
  apply(id: string, before: WireData | undefined, after: WireData | undefined): void {
    const old = this.entryOf(id, before);
    if (old) {
      const at = this.lowerBound(old);
      if (this.entries[at]?.id === id) this.entries.splice(at, 1);
    }
    const next = this.entryOf(id, after);
    if (next) this.entries.splice(this.lowerBound(next), 0, next);
  }

  /** The position `data` holds in the order `direction` reads; -1 when the index leaves it out. */
  rank(id: string, data: WireData | undefined, direction: 'asc' | 'desc'): number {
    const entry = this.entryOf(id, data);
    if (!entry) return -1;
    const at = this.lowerBound(entry);
    return direction === 'asc' ? at : this.entries.length - 1 - at;
  }

  /** The first `limit` documents in the order `direction` reads. */
  window(direction: 'asc' | 'desc', limit: number): WireDoc[] {
    const slice =
      direction === 'asc' ? this.entries.slice(0, limit) : this.entries.slice(Math.max(0, this.entries.length - limit)).reverse();
    return slice.map(({ id, data }) => ({ id, data }));
  }
}
