/** Fields of a document as the store holds them. */
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  data: DocData;
  /**
   * A write of this client's that the server has not acknowledged yet (a store
   * that shows local writes before the server has them); its server
   * timestamps read null until then.
   */
  pending?: true;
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
  /** As on `DocSnapshot`: written here, not yet acknowledged by the server. */
  pending?: true;
}

export type Unsubscribe = () => void;

/** What a store can tell about a snapshot besides its documents. */
export interface SnapshotMeta {
  /** Read from the store's own cache, not yet confirmed by its server. */
  fromCache: boolean;
}

/** Whether the figures on screen are live, for the screens that show them. */
export interface ReachState {
  /** The store's connection is open: its snapshots are the server's current ones. */
  live: boolean;
  /** The screens should say that what they show is not live. */
  notice: boolean;
}

export interface StoreReach {
  current(): ReachState;
  subscribe(listener: () => void): Unsubscribe;
}

/**
 * The live document store. Queries deliver whole snapshots, in query order,
 * first at once and again on every change of a matching document.
 */
export interface LiveStore {
  listen(
    query: QuerySpec,
    onSnapshot: (docs: DocSnapshot[], meta?: SnapshotMeta) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  getDoc(path: string): Promise<DocSnapshot | null>;
  /** Replaces the whole document. */
  setDoc(path: string, data: DocData): Promise<void>;
  /** Adds a document with a store-made id and answers the id. */
  addDoc(collectionPath: string, data: DocData): Promise<string>;
  /** A field value the store replaces with its own clock when it writes. */
  serverTimestamp(): unknown;
  /** Reports the opening (true) and loss (false) of the connection, for a store that can tell. */
  watchConnection?(listener: (open: boolean) => void): Unsubscribe;
  /** Whether its snapshots are live; a store without it always is. */
  reach?: StoreReach;
}
