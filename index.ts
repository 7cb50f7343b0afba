import { registerRootComponent } from 'expo';

import { askSettingsEarly } from '@/initial/firstSettings';
import { askSplashAssets } from '@/initial/splashAssets';
import { RootHost, rootHost } from '@/main/RootHost';
import { main } from '@/main/main';

// What the splash draws with, and the gate's first request, leave before the frameworks run.
askSplashAssets(() => {
  askSettingsEarly();
  registerRootComponent(RootHost);
  main(rootHost);
});
