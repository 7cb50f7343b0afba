/**
 * Resolves the Firebase client SDK as Metro does for a phone bundle: by the
 * `react-native` export condition, never `node` (which Jest always adds), so
 * Firestore and Auth load their React Native builds. Firebase's Admin SDK
 * (the publisher in tests) keeps its Node resolution.
 */
const reactNative = require('@react-native/jest-preset/jest/resolver');

const client = /^(@firebase\/|firebase(\/|$))/;

module.exports = (path, options) => {
  const phone = client.test(path) && !/[\\/]node_modules[\\/](firebase-admin|@firebase[\\/]database)/.test(options.basedir);
  if (!phone) return reactNative(path, options);
  const conditions = ['react-native', ...(options.conditions ?? ['require', 'default']).filter((c) => c !== 'node')];
  return reactNative(path, { ...options, conditions });
};
