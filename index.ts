import { registerRootComponent } from 'expo';

import { askSettingsEarly } from '@/initial/firstSettings';
import { RootHost, rootHost } from '@/main/RootHost';
import { main } from '@/main/main';

// Expo's loader of later chunks is ready once the root is registered.
registerRootComponent(RootHost);
askSettingsEarly();
main(rootHost);
