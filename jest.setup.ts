import { installServices } from '@/platform/services';
import { installTestServices } from '@/platform/testing';
import { runAnimationsOnTestClock } from '@/testing/animations';

runAnimationsOnTestClock();

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test starts from fresh doubles; a test that needs particular ones installs its own.
beforeEach(() => {
  installTestServices();
});

afterEach(() => {
  installServices(undefined);
});

jest.mock('react-native-safe-area-context', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-safe-area-context/jest/mock').default,
);
