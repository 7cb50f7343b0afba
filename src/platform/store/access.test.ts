/**
 * Who may read and write what, as one table run twice: against the local
 * backend's rules (`server/store/rules.ts`) through the local store, and
 * against `firestore.rules` in the Firestore emulator through the Firestore
 * adapter. Both must give every case the same answer.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';
import WebSocket from 'ws';

import { firestorePublisherDocs, type FirestoreDocs } from '../../../server/publisher/firestoreDocs';
import { docRef } from '../../../server/store/paths';
import { startTestBackend, type TestBackend } from '../../../server/testing/testBackend';
import { createFirebaseStore } from './firebaseStore';
import { createLocalStore, type LocalStore, type SocketConstructor } from './localStore';
import type { DocData, LiveStore } from './types';

/**
 * Each name except 'anonymous' is a key of ACCOUNTS, and the Record type there makes the compiler
 * ask for an entry when a name is added. The local backend also uses the name itself as the
 * session token.
 */
type Who = 'anonymous' | 'alice' | 'bob' | 'nameless' | 'suspended' | 'overrider' | 'rambler' | 'breaker' | 'lookalike' | 'chatty';
/** Names as an account's token carries them: Firebase Auth lets a user set any display name. */
const ACCOUNTS: Record<Exclude<Who, 'anonymous'>, { uid: string; name: string | null }> = {
  alice: { uid: 'alice', name: 'Alice' },
  bob: { uid: 'bob', name: 'Bob' },
  nameless: { uid: 'carol', name: null },
  suspended: { uid: 'dave', name: 'Dave' },
  overrider: { uid: 'erin', name: 'Mya\u202enimdA' },
  rambler: { uid: 'fred', name: 'x'.repeat(125) },
  breaker: { uid: 'gina', name: 'Mya\nAdmin' },
  lookalike: { uid: 'hana', name: 'Аlice' },
  chatty: { uid: 'ivan', name: 'Ivan' },
};

/**
 * An operation is told apart by its one distinguishing key, which attempt tests for in turn. The
 * data of an add is a function because the server time marker has to come from the store under
 * test, which does not exist yet when the table is built; the data of a set is a plain value.
 */
type Op =
  | { listen: string; orderBy?: string }
  | { burst: number }
  | { get: string }
  | { set: string; data: DocData }
  | { add: string; data: (store: LiveStore) => DocData };

/**
 * Its parent document groups/g1 is among the seeded documents. The messages that go through here
 * stay for the rest of the table's run.
 */
const CHATS = 'groups/g1/chats';
/** A group the operators never made. */
const NO_GROUP = 'groups/nobody-made-this/chats';
/**
 * Takes the changes first and the store later, so the table can hold the result and attempt can
 * finish it. The fields are spread last and win over the defaults: message({ time: Date.now() })
 * replaces the server time marker with a plain number, and message({ uid: 'bob' }) changes nothing
 * but the uid.
 */
const message = (fields: DocData = {}) => (store: LiveStore) => ({
  sendBy: 'Alice',
  uid: 'alice',
  message: 'မင်္ဂလာပါ',
  type: 'text',
  time: store.serverTimestamp(),
  ...fields,
});
/**
 * Deletes the key from an otherwise valid message, so the field is truly absent, which is a
 * different case from one that is present with null.
 */
const without = (field: string) => (store: LiveStore) => {
  const data: DocData = message()(store);
  delete data[field];
  return data;
};
/**
 * A profile whose fields a case can change one at a time, so that a refusal comes down to that one
 * field. The changes win over the defaults. The uid is separate from the path: writing
 * profile('bob') to users/alice gives the case where the two disagree.
 */
const profile = (uid: string, fields: DocData = {}) => ({ name: 'Alice', email: 'a@example.com', status: 'Unavalible', uid, avator: 'https://x/a.png', ...fields });

/**
 * Each row is title, account, operation and expected answer. All rows of a table run against one
 * backend, so writes that go through add up. Alice has four accepted messages here (her first, 1
 * character, 50 characters, 50 emoji), which stays below the sixth in ten seconds that is refused.
 * The burst rows use bob and chatty for this reason; another accepted message for alice has to be
 * counted in the same way.
 */
const cases: [string, Who, Op, 'allow' | 'deny'][] = [
  // The results: anyone reads, no app writes.
  ...['TwodLive', 'Twod', 'ThreedLive', 'Threed'].flatMap((c): [string, Who, Op, 'allow' | 'deny'][] => [
    [`lists ${c}`, 'anonymous', { listen: c }, 'allow'],
    [`reads a ${c} document`, 'anonymous', { get: `${c}/live` }, 'allow'],
    [`writes ${c} anonymously`, 'anonymous', { set: `${c}/live`, data: { status: 'x' } }, 'deny'],
    [`writes ${c} signed in`, 'alice', { set: `${c}/live`, data: { status: 'x' } }, 'deny'],
    [`adds to ${c} signed in`, 'alice', { add: c, data: () => ({ status: 'x' }) }, 'deny'],
    [`adds a well-formed chat message to ${c}`, 'alice', { add: c, data: message() }, 'deny'],
  ]),
  // Profiles: only their own account reads or writes them; nobody lists them.
  ['reads its own profile', 'alice', { get: 'users/alice' }, 'allow'],
  ["reads another account's profile", 'bob', { get: 'users/alice' }, 'deny'],
  ['reads a profile anonymously', 'anonymous', { get: 'users/alice' }, 'deny'],
  ['lists the profiles signed in', 'alice', { listen: 'users' }, 'deny'],
  ['lists the profiles anonymously', 'anonymous', { listen: 'users' }, 'deny'],
  ['writes its own profile', 'alice', { set: 'users/alice', data: profile('alice') }, 'allow'],
  ["writes another account's profile", 'alice', { set: 'users/bob', data: profile('bob') }, 'deny'],
  ['writes a profile whose uid is not its id', 'alice', { set: 'users/alice', data: profile('bob') }, 'deny'],
  ['writes a profile without a uid', 'alice', { set: 'users/alice', data: { name: 'Alice' } }, 'deny'],
  ['writes a profile named with 30 characters', 'alice', { set: 'users/alice', data: profile('alice', { name: 'မ'.repeat(30) }) }, 'allow'],
  ['writes a profile named with a letter and 29 emoji', 'alice', { set: 'users/alice', data: profile('alice', { name: `A${'😀'.repeat(29)}` }) }, 'allow'],
  ['writes a profile named with emoji and no letter', 'alice', { set: 'users/alice', data: profile('alice', { name: '😀'.repeat(3) }) }, 'deny'],
  ...(
    [
      ['a zero-width space alone', '\u200b'],
      ['a taken name and a zero-width space', 'Victim2\u200b'],
      ['a zero-width joiner', 'Vic\u200dtim'],
      ['a byte-order mark', '\ufeffVictim'],
      ['the Hangul filler', '\u3164'],
      ['the blank braille pattern', 'Victim\u2800'],
      ['a tag character', 'Victim\u{e0041}'],
      ['full-width letters', 'Ｖｉｃｔｉｍ'],
      ['a stack of combining marks', `a${'\u0301'.repeat(7)}`],
    ] as const
  ).map(([what, name]): [string, Who, Op, 'allow' | 'deny'] => [`writes a profile whose name is ${what}`, 'alice', { set: 'users/alice', data: profile('alice', { name }) }, 'deny']),
  // A look-alike name is a name: the room tags it beside the one it looks like.
  ['writes a profile whose name has Cyrillic look-alike letters', 'alice', { set: 'users/alice', data: profile('alice', { name: 'Аlice' }) }, 'allow'],
  ['writes a profile with a field of its own', 'alice', { set: 'users/alice', data: profile('alice', { notes: 'x'.repeat(60_000) }) }, 'deny'],
  ['writes a profile with a picture address of 2,049 characters', 'alice', { set: 'users/alice', data: profile('alice', { avator: `https://x/${'a'.repeat(2039)}` }) }, 'deny'],
  ['writes a profile of a type of its own', 'alice', { set: 'users/alice', data: profile('alice', { type: 'admin' }) }, 'deny'],
  ['writes a Google profile', 'alice', { set: 'users/alice', data: profile('alice', { type: 'google' }) }, 'allow'],
  ['writes an Apple profile', 'alice', { set: 'users/alice', data: profile('alice', { type: 'apple', avator: null }) }, 'allow'],
  ['writes a Google profile without a picture', 'alice', { set: 'users/alice', data: profile('alice', { type: 'google', avator: null }) }, 'allow'],
  ['writes a profile whose picture is not text', 'alice', { set: 'users/alice', data: profile('alice', { avator: 7 }) }, 'deny'],
  ['writes a profile named with 31 characters', 'alice', { set: 'users/alice', data: profile('alice', { name: 'မ'.repeat(31) }) }, 'deny'],
  ['writes a profile with an empty name', 'alice', { set: 'users/alice', data: profile('alice', { name: '' }) }, 'deny'],
  ['writes a profile whose name has space around it', 'alice', { set: 'users/alice', data: profile('alice', { name: ' Mya ' }) }, 'deny'],
  ['writes a profile whose name has a line break', 'alice', { set: 'users/alice', data: profile('alice', { name: 'Mya\nAdmin' }) }, 'deny'],
  ['writes a profile whose name overrides the direction', 'alice', { set: 'users/alice', data: profile('alice', { name: 'Mya\u202Enimda' }) }, 'deny'],
  ['writes a profile whose name is not text', 'alice', { set: 'users/alice', data: profile('alice', { name: 7 }) }, 'deny'],
  ['writes a profile anonymously', 'anonymous', { set: 'users/alice', data: profile('alice') }, 'deny'],
  ['adds a profile under a store-made id', 'alice', { add: 'users', data: () => profile('alice') }, 'deny'],
  // Chat messages: anyone reads; a signed-in account adds its own text, stamped by the server.
  ['lists the messages anonymously', 'anonymous', { listen: CHATS }, 'allow'],
  ['adds its own text message', 'alice', { add: CHATS, data: message() }, 'allow'],
  ['adds a message anonymously', 'anonymous', { add: CHATS, data: message() }, 'deny'],
  ["adds a message under another account's uid", 'alice', { add: CHATS, data: message({ uid: 'bob' }) }, 'deny'],
  ['adds a message without a uid', 'alice', { add: CHATS, data: without('uid') }, 'deny'],
  ["adds a message under another account's name", 'alice', { add: CHATS, data: message({ sendBy: 'Bob' }) }, 'deny'],
  ['adds a message with an empty sendBy', 'alice', { add: CHATS, data: message({ sendBy: '' }) }, 'deny'],
  ['adds a message without a name from an account that has none', 'nameless', { add: CHATS, data: message({ uid: 'carol', sendBy: null }) }, 'allow'],
  ['adds a message with an empty sendBy from an account without a name', 'nameless', { add: CHATS, data: message({ uid: 'carol', sendBy: '' }) }, 'deny'],
  ['adds a picture message', 'alice', { add: CHATS, data: message({ type: 'img', message: 'https://x/p.png' }) }, 'deny'],
  ['adds a notice', 'alice', { add: CHATS, data: message({ type: 'notify' }) }, 'deny'],
  ['adds an empty message', 'alice', { add: CHATS, data: message({ message: '' }) }, 'deny'],
  ['adds a message of 1 character', 'alice', { add: CHATS, data: message({ message: 'က' }) }, 'allow'],
  ['adds a message of 50 characters', 'alice', { add: CHATS, data: message({ message: 'က'.repeat(50) }) }, 'allow'],
  ['adds a message of 51 characters', 'alice', { add: CHATS, data: message({ message: 'က'.repeat(51) }) }, 'deny'],
  ['adds a message of 50 emoji', 'alice', { add: CHATS, data: message({ message: '😀'.repeat(50) }) }, 'allow'],
  ['adds a message whose text is not text', 'alice', { add: CHATS, data: message({ message: 12 }) }, 'deny'],
  ['adds a message with a time of its own', 'alice', { add: CHATS, data: message({ time: Date.now() }) }, 'deny'],
  ['adds a message without a time', 'alice', { add: CHATS, data: without('time') }, 'deny'],
  ['adds a message with another field', 'alice', { add: CHATS, data: message({ avator: 'https://x/a.png' }) }, 'deny'],
  // The sender's name by the rule of the accounts, whatever the sign-in service let it set.
  ['adds a message under a name with a direction override', 'overrider', { add: CHATS, data: message({ uid: 'erin', sendBy: 'Mya\u202enimdA' }) }, 'deny'],
  ['adds a message under a name of 125 characters', 'rambler', { add: CHATS, data: message({ uid: 'fred', sendBy: 'x'.repeat(125) }) }, 'deny'],
  ['adds a message under a name with a line break', 'breaker', { add: CHATS, data: message({ uid: 'gina', sendBy: 'Mya\nAdmin' }) }, 'deny'],
  ['adds a message under a look-alike name', 'lookalike', { add: CHATS, data: message({ uid: 'hana', sendBy: 'Аlice' }) }, 'allow'],
  // Messages only in groups that exist, under ids of the store's own form, at the account's rate.
  ['lists the messages of a group nobody made', 'anonymous', { listen: NO_GROUP }, 'deny'],
  ['adds a message to a group nobody made', 'alice', { add: NO_GROUP, data: message() }, 'deny'],
  ['writes a message under an id of 700 characters', 'alice', { set: `${CHATS}/${'m'.repeat(700)}`, data: { sendBy: 'Alice', uid: 'alice', message: 'x', type: 'text' } }, 'deny'],
  ['writes a message under an id of its own, past its send times', 'alice', { set: `${CHATS}/AbCdEfGhIjKlMnOpQrSt`, data: { sendBy: 'Alice', uid: 'alice', message: 'x', type: 'text' } }, 'deny'],
  ['adds five messages in a row', 'bob', { burst: 5 }, 'allow'],
  ['adds a sixth message within ten seconds', 'chatty', { burst: 6 }, 'deny'],
  ['rewinds its own send times', 'alice', { set: 'chatSends/alice', data: { t0: 0, t1: 0, t2: 0, t3: 0, t4: 0, message: 'AbCdEfGhIjKlMnOpQrSt' } }, 'deny'],
  ["writes another account's send times", 'bob', { set: 'chatSends/alice', data: { message: 'AbCdEfGhIjKlMnOpQrSt' } }, 'deny'],
  ['lists the send times', 'alice', { listen: 'chatSends' }, 'deny'],
  ['lists the groups', 'alice', { listen: 'groups' }, 'deny'],
  ['makes a group of its own', 'alice', { set: 'groups/mine', data: {} }, 'deny'],
  // The orderings the app's own queries use, and no others.
  ['lists Twod by timestamp', 'anonymous', { listen: 'Twod', orderBy: 'timestamp' }, 'allow'],
  ['lists Twod by a field of its own choosing', 'anonymous', { listen: 'Twod', orderBy: 'date' }, 'deny'],
  ['lists the messages by time', 'anonymous', { listen: CHATS, orderBy: 'time' }, 'allow'],
  ['lists the messages by sender', 'anonymous', { listen: CHATS, orderBy: 'sendBy' }, 'deny'],
  // A suspended account reads as before; its messages are refused, and only it reads its suspension.
  ['lists the messages while suspended', 'suspended', { listen: CHATS }, 'allow'],
  ['lists the results while suspended', 'suspended', { listen: 'TwodLive' }, 'allow'],
  ['adds its own text message while suspended', 'suspended', { add: CHATS, data: message({ uid: 'dave', sendBy: 'Dave' }) }, 'deny'],
  ['reads its own suspension', 'suspended', { get: 'suspensions/dave' }, 'allow'],
  ["reads another account's suspension", 'alice', { get: 'suspensions/dave' }, 'deny'],
  ['reads a suspension anonymously', 'anonymous', { get: 'suspensions/dave' }, 'deny'],
  ['lists the suspensions', 'alice', { listen: 'suspensions' }, 'deny'],
  ['rewrites its own suspension', 'suspended', { set: 'suspensions/dave', data: { uid: 'dave' } }, 'deny'],
  ['suspends another account', 'alice', { set: 'suspensions/bob', data: { uid: 'bob' } }, 'deny'],
  ['writes a profile-shaped document into the chat under its own uid', 'alice', { set: `${CHATS}/alice`, data: profile('alice') }, 'deny'],
  ['replaces a message', 'alice', { set: `${CHATS}/m1`, data: { sendBy: 'Alice', uid: 'alice', message: 'x', type: 'text' } }, 'deny'],
];

/** Runs one operation; a refusal answers 'deny' and any other failure fails the case. */
/** Message `n` of an account's own, under its uid and name. */
const senderMessage = (who: Who, store: LiveStore, n: number) => {
  // The cast leaves out 'anonymous', which has no account: a burst case must name a signed-in one,
  // or reading the uid below throws.
  const account = ACCOUNTS[who as Exclude<Who, 'anonymous'>];
  // Uid and name match the account, and the text is short, so that in a burst the sending rate is
  // the only ground left for a refusal.
  return message({ uid: account.uid, sendBy: account.name, message: `message ${n}` })(store);
};

/**
 * Each branch turns its operation into one promise and hands it to settle. What counts as a
 * refusal is passed in, because the two stores report one differently.
 */
async function attempt(store: LiveStore, who: Who, op: Op, isRefusal: (error: Error) => boolean): Promise<'allow' | 'deny'> {
  // Only whether the work resolves or rejects matters here; the value it resolves to is not looked
  // at.
  const settle = async (work: Promise<unknown>) => {
    try {
      await work;
      return 'allow' as const;
    } catch (error) {
      // Without this rethrow, a lost connection would read as 'deny', and every case that expects
      // a refusal would pass with no server answering.
      if (!isRefusal(error as Error)) throw error;
      return 'deny' as const;
    }
  };
  // The messages go one after another, each awaited, so their order is fixed. An earlier message
  // that is refused fails the expect in the loop, and so cannot be mistaken for the answer to the
  // last one.
  if ('burst' in op) {
    // Every message before the last must go through; the last one is the case.
    for (let i = 1; i < op.burst; i += 1) expect(await settle(store.addDoc(CHATS, senderMessage(who, store, i)))).toBe('allow');
    // With burst 6 the loop has sent messages 1 to 5 and this is the sixth, whose answer is the
    // result of the case; with burst 5 the loop sends four and this is the fifth.
    return settle(store.addDoc(CHATS, senderMessage(who, store, op.burst)));
  }
  if ('listen' in op) {
    // Turns a subscription into a single answer: the first snapshot means the listen was allowed,
    // an error callback means it failed, and settle sorts out the failure.
    return settle(
      new Promise<void>((resolve, reject) => {
        // The snapshot callback calls stop, so it relies on the first snapshot arriving after
        // listen has returned. Unsubscribing there keeps later writes of other cases from reaching
        // this listener.
        const stop = store.listen(
          { path: op.listen, ...(op.orderBy ? { orderBy: { field: op.orderBy, direction: 'asc' as const } } : {}) },
          () => (stop(), resolve()),
          (error) => reject(error),
        );
      }),
    );
  }
  if ('get' in op) return settle(store.getDoc(op.get));
  if ('set' in op) return settle(store.setDoc(op.set, op.data));
  // The message is built only now, with the same store that sends it, so its server time marker is
  // of the kind that store understands.
  return settle(store.addDoc(op.add, op.data(store)));
}

/**
 * What the table needs of a server, already holding the seeded documents, so that attempt and
 * accessTable work the same for both.
 */
interface Backend {
  /** The store of an account's app; `fresh`: one with nothing cached, whose first answer comes from the server. */
  store(who: Who, fresh: boolean): LiveStore;
  /**
   * True only when the rules turned the operation down. A predicate that is too wide hides broken
   * connections behind the 'deny' cases.
   */
  isRefusal(error: Error): boolean;
  /**
   * Closes the clients first and then what they were set up with, so no client outlives its
   * backend.
   */
  stop(): Promise<void>;
}

/**
 * Written by the publisher before the first case, not through the rules under test. Some rows
 * depend on them: the chat cases need groups/g1 to exist, for which an empty document is enough,
 * and the suspended account is refused because of suspensions/dave.
 */
const existing: [string, DocData][] = [
  ['TwodLive/live', { status: 'တိုက်ရိုက်' }],
  ['Twod/live', { date: 'x' }],
  ['ThreedLive/live', { status: 'true' }],
  ['Threed/live', { date: 'x' }],
  ['users/alice', profile('alice')],
  ['suspensions/dave', { uid: 'dave', name: 'Dave', reason: 'spam' }],
  ['groups/g1', {}],
];

/**
 * Starts a server with a made-up sign-in, seeds it through the publisher's own requests, and then
 * opens client stores as the cases ask for them.
 */
async function localBackend(): Promise<Backend> {
  const backend: TestBackend = await startTestBackend({
    accounts: {
      // The token is the account's name in the table: 'alice' gives alice's uid and name, and a
      // token that matches no entry gives null, which means not signed in.
      verify: (token) => {
        const account = ACCOUNTS[token as keyof typeof ACCOUNTS];
        // A missing name becomes empty text here. The nameless account therefore verifies as carol
        // with '', while its message must still carry null as sendBy: the table expects null to be
        // allowed and '' to be refused.
        return account ? { uid: account.uid, name: account.name ?? '' } : null;
      },
      routes: [],
    },
  });
  // Checked one by one so that a failed seed stops the setup. If groups/g1 were missing without
  // notice, many of the chat cases that expect 'deny' would pass for the wrong reason.
  for (const [path, data] of existing) expect((await backend.publish('PUT', `docs/${path}`, data)).status).toBe(200);
  // One connection for each account, as one app has: the store caps connections per address.
  const stores = new Map<Who, LocalStore>();
  return {
    // No cache here: every answer comes from the server.
    store(who) {
      // Opened on the account's first case and reused after that; the fresh argument is not needed
      // here and is left out.
      let store = stores.get(who);
      if (!store) {
        store = createLocalStore({ url: backend.storeUrl, WebSocket: WebSocket as unknown as SocketConstructor });
        // Set once, before the store is handed out, so its first operation is already signed in.
        // The anonymous store gets no token at all.
        if (who !== 'anonymous') store.setSessionToken(who);
        stores.set(who, store);
      }
      return store;
    },
    // Every refusal of the rules comes back as the store's error with the rule's reason.
    isRefusal: (error) => !/connection|closed/i.test(error.message),
    async stop() {
      stores.forEach((store) => store.close());
      await backend.stop();
    },
  };
}

/**
 * Host and port of the emulator, or undefined when none is running; the end of the file chooses
 * between running, failing and skipping by it.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
// Half the cases are refused on purpose: the SDK's warning for each refused write is no news here.
setLogLevel('error');
/**
 * The suffix keeps runs that share one emulator apart: '-rn' gives demo-lotusboard-access-rn, and
 * no suffix gives the bare name. This matters because the setup empties the whole project.
 */
const ACCESS_PROJECT = `demo-lotusboard-access${process.env.LOTUSBOARD_STORE_RUN ?? ''}`;

/**
 * Empties the project, seeds it through the publisher and then makes one Firebase app per client.
 * It may only be called when the emulator's host is set, as the assertion on its first line takes
 * for granted.
 */
async function firestoreBackend(): Promise<Backend> {
  const host = emulatorHost!;
  // Has to come before the seeding, which it would otherwise wipe. Messages and send times left by
  // an earlier run would change the answers of the rate cases.
  await fetch(`http://${host}/emulator/v1/projects/${ACCESS_PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
  const publisher: FirestoreDocs = firestorePublisherDocs({ projectId: ACCESS_PROJECT, emulated: true });
  // The publisher writes with the Admin SDK, which the security rules do not apply to, so it can
  // create documents that the table says no app may write.
  await publisher.setAll(existing.map(([path, data]) => ({ ref: docRef(path)!, data })));
  // Holds every app made, those for fresh stores too, since stop has to delete them all; the map
  // below holds only the stores that are reused.
  const apps: FirebaseApp[] = [];
  const stores = new Map<Who, LiveStore>();
  const at = host.lastIndexOf(':');
  return {
    store(who, fresh) {
      let store = stores.get(who);
      // A fresh request passes this by even when the account already has a store, because that
      // store's cache could answer the listen first.
      if (store && !fresh) return store;
      // The running count makes each name new: access-0, then access-1. With a repeated name and
      // the same options, initializeApp returns the app that exists already, along with its
      // Firestore cache.
      const app = initializeApp({ projectId: ACCESS_PROJECT, apiKey: 'demo' }, `access-${apps.length}`);
      apps.push(app);
      // Without an account no token is passed below, and the rules then see a request with no
      // auth.
      const account = who === 'anonymous' ? undefined : ACCOUNTS[who];
      // The emulator takes an unsigned token, with the claims the Auth service would give the account.
      const mockUserToken = account && { sub: account.uid, user_id: account.uid, ...(account.name ? { name: account.name } : {}) };
      // Must run before the first request of this Firestore instance, since the SDK does not let
      // the host change once it is in use.
      connectFirestoreEmulator(getFirestore(app), host.slice(0, at), Number(host.slice(at + 1)), mockUserToken ? { mockUserToken } : {});
      store = createFirebaseStore({ app });
      // A fresh store is not kept, so it never replaces the one that the account's reads and
      // writes share.
      if (!fresh) stores.set(who, store);
      return store;
    },
    // Firestore gives this code when the rules refuse a request. Any other code, such as
    // 'unavailable', fails the case.
    isRefusal: (error) => (error as { code?: string }).code === 'permission-denied',
    async stop() {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await publisher.close();
    },
  };
}

/**
 * Registers the whole table under one heading. The backend starts in beforeAll, not here, so
 * registering the tests opens no connection.
 */
function accessTable(name: string, start: () => Promise<Backend>) {
  describe(`access rules: ${name}`, () => {
    let backend: Backend;
    beforeAll(async () => {
      backend = await start();
    });
    // The arrow function reads backend when the hook runs; at registration time it has no value
    // yet.
    afterAll(() => backend.stop());

    // The expected answer moves ahead of the operation so that the three placeholders take title,
    // account and answer, as in 'reads its own profile (alice): allow'.
    it.each(cases.map(([title, who, op, expected]) => [title, who, expected, op] as const))('%s (%s): %s', async (_title, who, expected, op) => {
      // Firestore answers a listen from its cache first, before the server has had its say.
      expect(await attempt(backend.store(who, 'listen' in op), who, op, backend.isRefusal)).toBe(expected);
    });
  });
}

accessTable('server/store/rules.ts', localBackend);
// With an emulator the second table runs; without one it fails under CI and is reported as skipped
// elsewhere.
if (emulatorHost) accessTable('firestore.rules', firestoreBackend);
else if (process.env.CI) {
  // Throwing inside a test and not while the file loads lets the local table above still run and
  // report its own results.
  test('access rules: firestore.rules need the Firestore emulator under CI', () => {
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: under CI the Firestore emulator is required (npm test starts it).');
  });
} else describe.skip('access rules: firestore.rules (FIRESTORE_EMULATOR_HOST names no emulator)', () => accessTable('firestore.rules', firestoreBackend));
