import type { Session } from '../accounts/types';
import type { CollectionRef, DocRef } from './paths';
import { MAX_MESSAGE, messageLength } from '../../protocol/chat';
import { displayNameFault } from '../../protocol/displayName';
import { PROFILE_PROVIDERS } from '../../protocol/profile';
import { isServerTimestamp, LISTEN_ORDERINGS, type WireData, type WireQuery } from '../../protocol/store';

/**
 * What an app may do in the live store. The publisher writes through its own
 * API and is not bound by these. Each rule answers null to allow, or the reason
 * for refusing. `firestore.rules` says the same for Firestore.
 */
export type Verdict = string | null;

const RESULTS = ['TwodLive', 'Twod', 'ThreedLive', 'Threed'];

/** What the rules read of the store besides the request. */
export interface RuleContext {
  /** Whether the operators have suspended the account. */
  isSuspended(uid: string): boolean;
  /** Whether the chat group has its document (the app's group, or one the operators made). */
  groupExists(groupId: string): boolean;
}

const noGroup = (collection: CollectionRef) => `there is no chat group "${collection.groupId}"`;

/** A listen's ordering: by document id, or by one of the fields its collection is ordered by. */
export function orderingFault(collection: CollectionRef, query: WireQuery): Verdict {
  const field = query.orderBy?.field;
  if (field === undefined) return null;
  const allowed = (LISTEN_ORDERINGS as Record<string, readonly string[]>)[collection.kind] ?? [];
  return allowed.includes(field) ? null : `${collection.kind} is listened to in id order${allowed.map((f) => ` or by ${f}`).join('')}`;
}

export function canListen(collection: CollectionRef, query: WireQuery, session: Session | null, context: RuleContext): Verdict {
  // Profiles hold e-mail addresses: nobody lists them, nor who is suspended.
  if (collection.kind === 'users') return 'the users collection cannot be listed';
  if (collection.kind === 'suspensions') return 'the suspensions cannot be listed';
  if (collection.kind === 'groups') return 'the groups cannot be listed';
  if (collection.kind === 'chats' && !context.groupExists(collection.groupId!)) return noGroup(collection);
  void session;
  return orderingFault(collection, query);
}

export function canGet(doc: DocRef, session: Session | null, context: RuleContext): Verdict {
  if (doc.collection.kind === 'users' && session?.uid !== doc.id) return 'a profile can be read only by its own account';
  if (doc.collection.kind === 'suspensions' && session?.uid !== doc.id) return 'a suspension can be read only by its own account';
  if (doc.collection.kind === 'groups') return 'the groups cannot be read';
  if (doc.collection.kind === 'chats' && !context.groupExists(doc.collection.groupId!)) return noGroup(doc.collection);
  return null;
}

/**
 * The fields of a profile as the app writes them, each with its longest
 * text (in UTF-16 units, as Firestore's size() counts; the name by its own
 * rule): no others, so a profile stays a few kilobytes at most.
 */
export const PROFILE_FIELDS: Readonly<Record<string, number>> = { name: 30, email: 254, status: 20, uid: 128, avator: 2048, type: 8 };

export function profileFault(id: string, data: WireData): Verdict {
  const extra = Object.keys(data).find((key) => !Object.hasOwn(PROFILE_FIELDS, key));
  if (extra !== undefined) return `a profile has only ${Object.keys(PROFILE_FIELDS).join(', ')}`;
  if (data.uid !== id) return "a profile carries its own account's uid";
  if (typeof data.name !== 'string') return 'a profile has a name';
  const nameFault = displayNameFault(data.name);
  if (nameFault) return nameFault;
  // A provider account without a picture has none (null).
  for (const [field, nullable] of [['email', false], ['status', false], ['avator', true]] as const) {
    const value = data[field];
    if (nullable && value === null) continue;
    if (typeof value !== 'string' || value.length > PROFILE_FIELDS[field]) return `a profile's ${field} is a text of at most ${PROFILE_FIELDS[field]} characters`;
  }
  if (data.type !== undefined && !(PROFILE_PROVIDERS as readonly unknown[]).includes(data.type)) return `a profile's type is one of ${PROFILE_PROVIDERS.join(', ')}`;
  return null;
}

export function canSet(doc: DocRef, data: WireData, session: Session | null): Verdict {
  if (RESULTS.includes(doc.collection.kind)) return 'results are read-only';
  if (doc.collection.kind === 'suspensions' || doc.collection.kind === 'groups') return "these are the operators' own";
  if (doc.collection.kind === 'users') {
    if (!session) return 'sign in first';
    if (session.uid !== doc.id) return 'a profile can be written only by its own account';
    return profileFault(doc.id, data);
  }
  return 'messages can only be added';
}

const MESSAGE_FIELDS = ['sendBy', 'uid', 'message', 'type', 'time'];

/** The refusal of a suspended account's message. */
export const SUSPENDED = 'this account is suspended: it may read the chat but not write in it';

/**
 * A chat message: only in a group that exists, from a signed-in account that
 * is not suspended and whose name is a display name, under its own uid and
 * current name, a text of 1 to 50 characters stamped with the server's time.
 */
export function canAddMessage(collection: CollectionRef, data: WireData, session: Session | null, context: RuleContext): Verdict {
  if (!context.groupExists(collection.groupId!)) return noGroup(collection);
  if (!session) return 'sign in first';
  if (context.isSuspended(session.uid)) return SUSPENDED;
  // A name from before the rule was as strict (or set around it) sends nothing until it is changed.
  if (session.name && displayNameFault(session.name)) return "this account's name is not a display name: change it first";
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
