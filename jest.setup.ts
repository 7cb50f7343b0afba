import { act } from '@testing-library/react-native';

import { installServices } from '@/platform/services';
import { closeAllDialogs } from '@/screens/ui_component/dialogs';
import { runAnimationsOnTestClock } from '@/testing/animations';
import { failOnUnexpectedConsole } from '@/testing/console';
import { captureLogPerTest } from '@/testing/log';
import { installTestServices } from '@/testing/services';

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

// Every test starts from fresh doubles; a test that needs particular ones installs its own.
beforeEach(() => {
  installTestServices();
});

afterEach(async () => {
  // Spies and replaced properties (the platform's OS, say) end with their test.
  jest.restoreAllMocks();
  // Dialogs live beside the page, in the host's own list: none may stay open for the next test.
  await act(async () => closeAllDialogs());
  installServices(undefined);
});
