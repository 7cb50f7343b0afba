import { BackHandler } from 'react-native';

import type { ProcessExit } from './types';

// Android ends the app; iOS offers apps no way to end themselves, so there the
// call does nothing and the app stays open.
export const processExit: ProcessExit = {
  exit: () => BackHandler.exitApp(),
};
