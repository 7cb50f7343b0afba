import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceCache } from './types';

// Apart from the preference "Theme": every key of the cache starts so.
const PREFIX = 'lotusboard.cache.';

// AsyncStorage keeps its data in the platform store (localStorage on web).
export const deviceCache: DeviceCache = {
  read: (key) => AsyncStorage.getItem(PREFIX + key),
  write: (key, text) => AsyncStorage.setItem(PREFIX + key, text),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
};
