import { registerRootComponent } from 'expo';

import { askSettingsEarly } from '@/initial/firstSettings';
import { RootHost, rootHost } from '@/main/RootHost';
import { main } from '@/main/main';

askSettingsEarly();
registerRootComponent(RootHost);
main(rootHost);
