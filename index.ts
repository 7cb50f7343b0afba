import { registerRootComponent } from 'expo';

import { askSettingsEarly } from '@/initial/firstSettings';
import { RootHost, rootHost } from '@/main/RootHost';
import { main } from '@/main/main';

// The gate's first request leaves before the frameworks run.
askSettingsEarly();
registerRootComponent(RootHost);
main(rootHost);
