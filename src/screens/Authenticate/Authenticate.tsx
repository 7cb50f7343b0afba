import { useEffect, useLayoutEffect, useState } from 'react';

import { useAppNavigation } from '@/config/routes';
import { services } from '@/platform/services';
import { GroupChatRoom } from '@/screens/group_chat/GroupChatRoom';
import { Loading } from '@/screens/widgets/share/Loading';

import { LoginScreen } from './LoginScreen';

/** The gate: the chat room for a signed-in user, the sign-in screen otherwise, decided when drawn. */
export function Authenticate() {
  const { accounts } = services();
  const navigation = useAppNavigation();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A sign-in kept from an earlier run is restored first, so it opens the room directly.
    void accounts.ready().finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [accounts]);
  const inRoom = ready && accounts.currentUser() !== null;
  // The browser's tab is titled for what the gate shows, not for the gate.
  useLayoutEffect(() => {
    if (ready) navigation.setOptions({ title: inRoom ? 'Lotusboard Chat' : 'Sign in' });
  }, [navigation, ready, inRoom]);
  if (!ready) return <Loading />;
  return inRoom ? <GroupChatRoom /> : <LoginScreen />;
}
