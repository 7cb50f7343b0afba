import { StackActions } from '@react-navigation/native';

import { hasEntered, openWhenEntered } from '@/config/linking';

import { PUSH_PAGE_LIVE } from '../../protocol/push';
import { navigationRef } from './navigationRef';

/** The live page: over whatever is open, or once the gate lets the user in. */
export function openLivePage(): void {
  if (hasEntered() && navigationRef.isReady()) navigationRef.dispatch(StackActions.popTo('MyHomePage', { page: PUSH_PAGE_LIVE }));
  else openWhenEntered(PUSH_PAGE_LIVE);
}
