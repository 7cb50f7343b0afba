/**
 * A part of the app's code fetched on its own (`load` is an `import()` of it):
 * asked for once however many ask, kept once here, asked again after a failure.
 */
export interface Chunk<T> {
  get(): Promise<T>;
  /** The part, once it has arrived. */
  loaded(): T | undefined;
  /** Asks for it ahead of need; a failure is left to whoever needs it to see. */
  prefetch(): void;
}

export function chunk<T>(load: () => Promise<T>): Chunk<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const get = () =>
    (pending ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return { get, loaded: () => loaded, prefetch: () => void get().catch(() => {}) };
}
