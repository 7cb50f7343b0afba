import type { ComponentType } from 'react';

import { WebMyHomePage } from '@/desktop/screens/home/WebMyHomePage';
import { VersionControl } from '@/initial/VersionControl';
import { Authenticate } from '@/screens/Authenticate/Authenticate';
import { CreateAccount } from '@/screens/Authenticate/CreateAccount';
import { ETwodChartPage } from '@/screens/analysis/ETwodChartPage';
import { TwodChartPage } from '@/screens/analysis/TwodChartPage';
import { TwodClosePage } from '@/screens/analysis/TwodClosePage';
import { GroupChatRoom } from '@/screens/group_chat/GroupChatRoom';
import { MyHomePage } from '@/screens/home/MyHomePage';
import { Policy } from '@/screens/policy/Policy';

import type { PageName } from './routes';
import { isDesktop } from './variant';

/** The page component behind each route; the root's first page depends on the variant. */
export function pageComponents(): Record<PageName, ComponentType> {
  return {
    Root: isDesktop() ? WebMyHomePage : VersionControl,
    MyHomePage,
    TwodChartPage,
    ETwodChartPage,
    TwodClosePage,
    Policy,
    Authenticate,
    CreateAccount,
    GroupChatRoom,
  };
}
