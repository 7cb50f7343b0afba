import { registerRootComponent } from 'expo';

import { RootHost, rootHost } from '@/main/RootHost';
import { main } from '@/main/main';

registerRootComponent(RootHost);
main(rootHost);
