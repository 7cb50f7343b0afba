/** Texts kept on the device between runs: the last answers and snapshots the app showed. */
export interface DeviceCache {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
