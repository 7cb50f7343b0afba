import type { Session } from '../accounts/types';
import type { CollectionRef, DocRef } from './paths';
import { MAX_MESSAGE, messageLength } from '../../protocol/chat';
import { displayNameFault } from '../../protocol/displayName';
import { isServerTimestamp, type WireData } from '../../protocol/store';

/**
 * What an app may do in the live store. The publisher writes through its own
 * API and is not bound by these. Each rule answers null to allow, or the reason
 * for refusing.
 */
export type Verdict = string | null;

const RESULTS = ['TwodLive', 'Twod', 'ThreedLive', 'Threed'];

/** What the rules read of the store besides the request. */
export interface RuleContext {
  /** Whether the operators have suspended the account. */
  isSuspended(uid: string): boolean;
}

export function canListen(collection: CollectionRef, session: Session | null): Verdict {
  // Profiles hold e-mail addresses: nobody lists them, nor who is suspended.
  if (collection.kind === 'users') return 'the users collection cannot be listed';
  if (collection.kind === 'suspensions') return 'the suspensions cannot be listed';
  void session;
  return null;
}

export function canGet(doc: DocRef, session: Session | null): Verdict {
  if (doc.collection.kind === 'users' && session?.uid !== doc.id) return 'a profile can be read only by its own account';
  if (doc.collection.kind === 'suspensions' && session?.uid !== doc.id) return 'a suspension can be read only by its own account';
  return null;
}

export function canSet(doc: DocRef, data: WireData, session: Session | null): Verdict {
  if (RESULTS.includes(doc.collection.kind)) return 'results are read-only';
  if (doc.collection.kind === 'suspensions') return 'suspensions are the operators\' own';
  if (doc.collection.kind === 'users') {
    if (!session) return 'sign in first';
    if (session.uid !== doc.id) return 'a profile can be written only by its own account';
    if (data.uid !== doc.id) return "a profile carries its own account's uid";
    return typeof data.name === 'string' ? displayNameFault(data.name) : 'a profile has a name';
  }
  return 'messages can only be added';
}

const MESSAGE_FIELDS = ['sendBy', 'uid', 'message', 'type', 'time'];

/** The refusal of a suspended account's message. */
export const SUSPENDED = 'this account is suspended: it may read the chat but not write in it';

/**
 * A chat message: only from a signed-in account that is not suspended, under
 * its own uid and current name, a text of 1 to 50 characters stamped with the
 * server's time.
 */
export function canAddMessage(collection: CollectionRef, data: WireData, session: Session | null, context: RuleContext): Verdict {
  if (!session) return 'sign in first';
  if (context.isSuspended(session.uid)) return SUSPENDED;
  if (Object.keys(data).some((key) => !MESSAGE_FIELDS.includes(key))) return `a message has only ${MESSAGE_FIELDS.join(', ')}`;
  if (data.uid !== session.uid) return 'a message carries its own account\'s uid';
  // An account without a name yet sends a null name, never an empty one.
  if ((data.sendBy ?? null) !== (session.name || null)) return 'a message carries its account\'s current name';
  if (data.type !== 'text') return 'apps add only text messages';
  const length = typeof data.message === 'string' ? messageLength(data.message) : 0;
  if (length < 1 || length > MAX_MESSAGE) return `a message is 1 to ${MAX_MESSAGE} characters`;
  if (!isServerTimestamp(data.time)) return "a message's time is the server's";
  return null;
}

export function canAdd(collection: CollectionRef, data: WireData, session: Session | null, context: RuleContext): Verdict {
  if (collection.kind === 'chats') return canAddMessage(collection, data, session, context);
  return RESULTS.includes(collection.kind) ? 'results are read-only' : 'documents here are written by id';
}
