import { registerRootComponent } from 'expo';

import { askSettingsEarly } from '@/initial/firstSettings';
import { askSplashAssets } from '@/initial/splashAssets';
import { RootHost, rootHost } from '@/main/RootHost';
import { main } from '@/main/main';

// The gate's first request, and what the splash draws with, leave before the frameworks run.
askSettingsEarly();
askSplashAssets(() => {
  registerRootComponent(RootHost);
  main(rootHost);
});
