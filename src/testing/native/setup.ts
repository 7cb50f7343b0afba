/**
 * The phones' projects: the platform's own adapters run, over the mocks of
 * their native modules (`modules.ts`) and the libraries' own Jest mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { closeAllDialogs } from '@/screens/ui_component/dialogs';
import { runAnimationsOnTestClock } from '@/testing/animations';
import { failOnUnexpectedConsole } from '@/testing/console';
import { captureLogPerTest } from '@/testing/log';

import { forgetRunListeners, resetNativeModules } from './modules';

// The libraries' own mocks of their native side.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-safe-area-context/jest/mock').default,
);

// The pager's native commands (turn to a page) have no native view to act on here; the tab view's own state turns the page.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-pager-view/lib/commonjs/PagerViewNativeComponent'),
  Commands: { setPage() {}, setPageWithoutAnimation() {}, setScrollEnabledImperatively() {} },
}));

runAnimationsOnTestClock();
failOnUnexpectedConsole();
captureLogPerTest();

// Each test runs on a freshly installed app: nothing kept on the device.
beforeEach(async () => {
  resetNativeModules();
  await AsyncStorage.clear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  forgetRunListeners();
  await act(async () => closeAllDialogs());
  // Loaded here, not above: a test may set the native side up before the adapters first load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/platform/services') as typeof import('@/platform/services')).installServices(undefined);
});
