/** Units and components run under jest-expo; the local backend and the store adapters run in plain Node; browser journeys live in e2e/. */
const nodeTests = ['<rootDir>/server/', '<rootDir>/protocol/', '<rootDir>/scripts/', '<rootDir>/bench/', '<rootDir>/src/platform/store/contract.test.ts', '<rootDir>/src/platform/store/access.test.ts', '<rootDir>/src/platform/store/localStore.test.ts', '<rootDir>/src/platform/accounts/firebaseAccounts.test.ts'];

// Tests of the phones' own code, run once per platform.
const phoneTests = '\\.native\\.test\\.tsx?$';

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/dist-', phoneTests, ...nodeTests],
  moduleNameMapper: {
    // Native adapters are never loaded in tests: each service's double stands in.
    '^\\./(ads|tracking|push|notifications|appInfo|links|exit|accounts)/adapter$': '<rootDir>/src/platform/$1/adapter.web',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-google-mobile-ads|react-native-tab-view|react-native-pager-view|firebase|@firebase/.*))',
  ],
};

/**
 * The phones' code as each platform runs it: the `.ios` / `.android` / `.native`
 * files, the native adapters among them, over mocks of the libraries' native
 * modules only (src/testing/native/).
 */
const phone = (platform) => ({
  displayName: platform,
  // Metro compiles `.mjs` too: the Firebase SDK's React Native build imports one.
  transform: { '\\.mjs$': require(`jest-expo/${platform}/jest-preset`).transform['\\.[jt]sx?$'] },
  preset: `jest-expo/${platform}`,
  resolver: '<rootDir>/src/testing/native/phoneResolver.js',
  setupFiles: ['<rootDir>/src/testing/native/registerModules.ts'],
  // Google Sign-In's own mock of its native module (its package exports no path to it).
  setupFilesAfterEnv: ['<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js', '<rootDir>/src/testing/native/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // expo-crypto's own mock hashes everything to '', and Sign in with Apple signs a nonce's real hash.
    'expo-crypto/mocks/ExpoCrypto$': '<rootDir>/src/testing/native/expoCrypto.ts',
  },
  transformIgnorePatterns: app.transformIgnorePatterns,
});

const node = {
  testPathIgnorePatterns: ['/node_modules/', '\\.soak\\.test\\.ts$'],
  displayName: 'node',
  testEnvironment: 'node',
  roots: ['<rootDir>/server/', '<rootDir>/protocol/', '<rootDir>/scripts/', '<rootDir>/bench/', '<rootDir>/src/platform/store/', '<rootDir>/src/platform/accounts/'],
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/protocol/**/*.test.ts', '<rootDir>/scripts/**/*.test.js', '<rootDir>/bench/**/*.test.ts', '<rootDir>/src/platform/store/contract.test.ts', '<rootDir>/src/platform/store/access.test.ts', '<rootDir>/src/platform/store/localStore.test.ts', '<rootDir>/src/platform/accounts/firebaseAccounts.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

/**
 * The live store's contract and its access rules again, on Firestore's React
 * Native build: the client SDK resolved as a phone bundle has it, over an
 * XMLHttpRequest, against the same emulator.
 */
const storeOnPhones = {
  ...node,
  displayName: 'store-rn',
  roots: ['<rootDir>/src/platform/store/'],
  testMatch: ['<rootDir>/src/platform/store/contract.test.ts', '<rootDir>/src/platform/store/access.test.ts'],
  resolver: '<rootDir>/src/testing/native/phoneResolver.js',
  setupFilesAfterEnv: ['<rootDir>/src/testing/native/storeOnPhones.ts'],
  transform: { '\\.m?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(firebase|@firebase)/)'],
};

// The minute under many clients runs on its own, after the rest, so it neither
// starves nor is starved by the other suites.
const soak = { ...node, displayName: 'soak', testPathIgnorePatterns: ['/node_modules/'], testMatch: ['<rootDir>/server/**/*.soak.test.ts'] };

module.exports = {
  projects: [app, phone('ios'), phone('android'), node, storeOnPhones, soak],
  // A clean clone transforms every module on first use; the default 5 s would
  // time out tests that are only waiting for their first transform.
  testTimeout: 30_000,
  // A worker's heap only grows from file to file (each file brings its own module
  // registry), past 1 GB by the end of a run; a worker that crossed this is
  // replaced before its next file.
  workerIdleMemoryLimit: '512MB',
  // A worker that has closed everything still takes its time to die: the kernel
  // frees its memory on exit, 0.2-0.5 s for 600 MB when all workers end at
  // once on these machines. Jest's 500 ms would call that a leak; a worker that
  // really holds a handle never exits and is still reported.
  workerGracefulExitTimeout: 2_000,
};
