import { installServices } from '@/platform/services';
import { installTestServices } from '@/platform/testing';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every test starts from fresh doubles; a test that needs particular ones installs its own.
beforeEach(() => {
  installTestServices();
});

afterEach(() => {
  installServices(undefined);
});
