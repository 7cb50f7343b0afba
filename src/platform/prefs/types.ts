/** The device's key-value preference store. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** Obtaining the store is asynchronous, as on the device. */
export interface Preferences {
  getInstance(): Promise<PreferenceStore>;
}
