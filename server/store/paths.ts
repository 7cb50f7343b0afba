/** The live store's collections and how their paths are written. */
/** `groups` holds one document per chat group the operators keep; its messages are its `chats`. */
export type CollectionKind = 'TwodLive' | 'Twod' | 'ThreedLive' | 'Threed' | 'users' | 'suspensions' | 'groups' | 'chats';

export interface CollectionRef {
  path: string;
  kind: CollectionKind;
  /** The group of a `groups/<id>/chats` collection. */
  groupId?: string;
}

export interface DocRef {
  path: string;
  collection: CollectionRef;
  id: string;
}

const TOP: readonly CollectionKind[] = ['TwodLive', 'Twod', 'ThreedLive', 'Threed', 'users', 'suspensions', 'groups'];

/** The document of a chat group: its messages may be read and written only while it exists. */
export const groupPath = (groupId: string): string => `groups/${groupId}`;

/** Document ids: letters, digits, `_`, `-`, `.`; never starting with a dot. */
export function isDocId(id: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/.test(id);
}

export function collectionRef(path: string): CollectionRef | null {
  if ((TOP as readonly string[]).includes(path)) return { path, kind: path as CollectionKind };
  const parts = path.split('/');
  if (parts.length === 3 && parts[0] === 'groups' && isDocId(parts[1]) && parts[2] === 'chats') {
    return { path, kind: 'chats', groupId: parts[1] };
  }
  return null;
}

export function docRef(path: string): DocRef | null {
  const at = path.lastIndexOf('/');
  if (at < 0) return null;
  const collection = collectionRef(path.slice(0, at));
  const id = path.slice(at + 1);
  return collection && isDocId(id) ? { path, collection, id } : null;
}
