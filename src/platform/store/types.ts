/** Fields of a document as the store holds them. */
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  data: DocData;
}

export interface QuerySpec {
  /** A collection path, e.g. `Twod` or `groups/<id>/chats`. */
  path: string;
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

/** A query whose documents each decode into one typed record. */
export interface TypedQuery<T> extends QuerySpec {
  decode(data: DocData): T;
}

/** A decoded document of a query's snapshot. */
export interface LiveDoc<T> {
  id: string;
  data: T;
}

export type Unsubscribe = () => void;

/**
 * The live document store. Queries deliver whole snapshots, in query order,
 * first at once and again on every change of a matching document.
 */
export interface LiveStore {
  listen(query: QuerySpec, onSnapshot: (docs: DocSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe;
  getDoc(path: string): Promise<DocSnapshot | null>;
  /** Replaces the whole document. */
  setDoc(path: string, data: DocData): Promise<void>;
  /** Adds a document with a store-made id and answers the id. */
  addDoc(collectionPath: string, data: DocData): Promise<string>;
  /** A field value the store replaces with its own clock when it writes. */
  serverTimestamp(): unknown;
}
