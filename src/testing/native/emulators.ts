import { act } from '@testing-library/react-native';
import { fetch as nodeFetch } from 'undici';

import { overrideSettings } from '@/config/settings';

/**
 * Cases on the Firebase emulators that `npm test` starts; without them they
 * report "skipped", and under CI they are required.
 */
export function onEmulators(name: string, needs: ('FIREBASE_AUTH_EMULATOR_HOST' | 'FIRESTORE_EMULATOR_HOST')[], suite: () => void): void {
  const missing = needs.filter((variable) => !process.env[variable]);
  if (missing.length === 0) describe(name, suite);
  else if (process.env.CI) {
    test(`${name} needs the emulators under CI`, () => {
      throw new Error(`${missing.join(', ')} not set: under CI the Firebase emulators are required (npm test starts them).`);
    });
  } else describe.skip(`${name} (${missing.join(', ')} not set)`, suite);
}

/**
 * The phone's Firebase settings, pointed at the emulators, and a network:
 * on a phone Expo's fetch goes through its native module, which has no
 * network under Jest, so Node's fetch stands in for that native side.
 */
export function useEmulatedFirebase(): void {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  overrideSettings({
    backend: 'firebase',
    authEmulatorUrl: `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`,
    firestoreEmulatorHost: process.env.FIRESTORE_EMULATOR_HOST ?? '',
    firebase: { apiKey: 'demo-api-key', projectId: process.env.LOTUSBOARD_FIREBASE_PROJECT_ID ?? 'demo-lotusboard', appId: '1:123456789012:android:0000000000000000', messagingSenderId: '123456789012', authDomain: '', storageBucket: '' },
  });
}

/**
 * Waits until `found()` answers something, letting the screens update in
 * `act` meanwhile: the emulators answer over a real network, later than
 * Testing Library's own waits allow.
 */
export async function actUntil<T>(found: () => T | null | undefined | false, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  const pause = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  let value: T | null | undefined | false;
  while (!(value = found()) && Date.now() < deadline) await pause();
  if (!value) throw new Error(`not found within ${timeoutMs} ms`);
  // What the same answer still sets off (a page's arrival, its first snapshots) settles too.
  for (let i = 0; i < 5; i++) await pause();
  return value;
}

/**
 * Makes a chat group's document in the Firestore emulator, as the operators
 * do with the Admin SDK (the emulator takes `owner` as that): the rules take
 * messages only in a group that exists.
 */
export async function makeChatGroup(groupId: string): Promise<void> {
  const project = process.env.LOTUSBOARD_FIREBASE_PROJECT_ID ?? 'demo-lotusboard';
  const url = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${project}/databases/(default)/documents/groups/${groupId}`;
  const answer = await nodeFetch(url, { method: 'PATCH', headers: { authorization: 'Bearer owner', 'content-type': 'application/json' }, body: JSON.stringify({ fields: {} }) });
  if (!answer.ok) throw new Error(`making the chat group ${groupId}: ${answer.status} ${await answer.text()}`);
}
