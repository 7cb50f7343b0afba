/**
 * A phone's sign-in survives a restart: Firebase Auth's React Native build
 * keeps it in AsyncStorage (its Jest mock is the device's storage here). A
 * restart is a new cloud application with new services over the same storage;
 * the restored account then writes a chat message through Firestore's React
 * Native build, which the emulator's rules accept only from that account.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deleteApp, getApp } from 'firebase/app';

import { overrideSettings, settings } from '@/config/settings';
import { deviceCache } from '@/platform/deviceCache/adapter';
import { createStore } from '@/platform/store/createStore';
import type { DocSnapshot, LiveStore } from '@/platform/store/types';
import { Authenticate } from '@/screens/Authenticate/Authenticate';
import { actUntil, makeChatGroup, onEmulators, useEmulatedFirebase } from '@/testing/native/emulators';
import { installPhoneServices } from '@/testing/native/services';
import { installXhr } from '@/testing/native/xhr';
import { renderScreen } from '@/testing/render';

installXhr();

/** One run of the app: its services on the emulators, and its cloud application started. */
async function startApp() {
  const store = createStore(settings(), deviceCache);
  const run = installPhoneServices({ store: store as never });
  await run.cloud.initializeApp();
  return { ...run, store: store as LiveStore };
}

const closeApp = () => deleteApp(getApp());

/** The chat as a listener of the app's store sees it: its one message, once the server has it. */
function watchChat(store: LiveStore, path: string) {
  let last: DocSnapshot[] = [];
  const stop = store.listen({ path }, (docs) => (last = docs), () => {});
  return { acknowledged: () => (last.length === 1 && !last[0].pending ? last[0] : null), stop };
}

onEmulators('a phone session across a restart', ['FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST'], () => {
  beforeEach(() => {
    useEmulatedFirebase();
    overrideSettings({ ...settings(), chatGroupId: `restart-${Date.now()}` });
  });
  afterEach(async () => {
    await closeApp();
    overrideSettings(undefined);
  });

  it.each([
    ['kept', true],
    ['wiped between the runs', false],
  ])('with the device storage %s: signed in again only if it was kept', async (_case, kept) => {
    const email = `restart-${Date.now()}-${kept}@example.com`;
    // Before anything is drawn: the rules take messages only in a group that exists.
    await makeChatGroup(settings().chatGroupId);
    const first = await startApp();
    await first.accounts.ready();
    const user = await first.accounts.createUser(email, 'secret123');
    await first.accounts.setDisplayName('မောင်မောင်');
    await closeApp();
    if (!kept) await AsyncStorage.clear();

    const again = await startApp();
    await renderScreen(<Authenticate />, { at: 'Authenticate' });
    if (!kept) {
      await actUntil(() => screen.queryByText('Welcome'));
      expect(again.accounts.currentUser()).toBeNull();
      return;
    }
    await actUntil(() => screen.queryByTestId('chat-input'));
    expect(again.accounts.currentUser()).toMatchObject({ uid: user.uid, email, displayName: 'မောင်မောင်' });

    const chat = watchChat(again.store, `groups/${settings().chatGroupId}/chats`);
    await act(async () => fireEvent.changeText(screen.getByTestId('chat-input'), 'မင်္ဂလာပါ'));
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    // Acknowledged by the emulator, whose rules take a message only from its own signed-in account.
    const message = await actUntil(() => chat.acknowledged());
    chat.stop();
    screen.unmount();
    expect(message.data).toMatchObject({ uid: user.uid, sendBy: 'မောင်မောင်', message: 'မင်္ဂလာပါ', type: 'text' });
  });
});
