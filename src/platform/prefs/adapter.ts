import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, Preferences } from './types';

// AsyncStorage keeps its data in the platform store (localStorage on web).
const store: PreferenceStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};

export const prefs: Preferences = {
  getInstance: async () => store,
};
