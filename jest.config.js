/** Units and components run under jest-expo; browser journeys live in e2e/. */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  moduleNameMapper: {
    // Native adapters are never loaded in tests: each service's double stands in.
    '^\\./(ads|tracking|push|appInfo|links|exit|accounts)/adapter$': '<rootDir>/src/platform/$1/adapter.web',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-google-mobile-ads|react-native-tab-view|react-native-pager-view|firebase|@firebase/.*|rxjs))',
  ],
};
