import type { Session } from '../accounts/types';
import type { CollectionRef, DocRef } from './paths';
import type { WireData } from './protocol';

/**
 * What an app may do in the live store. The publisher writes through its own
 * API and is not bound by these. Each rule answers null to allow, or the reason
 * for refusing.
 */
export type Verdict = string | null;

const RESULTS = ['TwodLive', 'Twod', 'ThreedLive', 'Threed'];

export function canListen(collection: CollectionRef, session: Session | null): Verdict {
  // Profiles hold e-mail addresses: nobody lists them.
  if (collection.kind === 'users') return 'the users collection cannot be listed';
  void session;
  return null;
}

export function canGet(doc: DocRef, session: Session | null): Verdict {
  if (doc.collection.kind === 'users' && session?.uid !== doc.id) return 'a profile can be read only by its own account';
  return null;
}

export function canSet(doc: DocRef, data: WireData, session: Session | null): Verdict {
  if (RESULTS.includes(doc.collection.kind)) return 'results are read-only';
  if (doc.collection.kind === 'users') {
    if (!session) return 'sign in first';
    return session.uid === doc.id ? null : 'a profile can be written only by its own account';
  }
  return 'messages can only be added';
}

/** A chat message: any signed-in account may add one. */
export function canAddMessage(collection: CollectionRef, data: WireData, session: Session | null): Verdict {
  if (!session) return 'sign in first';
  return null;
}

export function canAdd(collection: CollectionRef, data: WireData, session: Session | null): Verdict {
  if (collection.kind === 'chats') return canAddMessage(collection, data, session);
  return RESULTS.includes(collection.kind) ? 'results are read-only' : 'documents here are written by id';
}
