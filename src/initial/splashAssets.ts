/** Phones have the splash's font and logo in the app itself. */
export function askSplashAssets(): void {}

/** The start runs at once: the platform asks for the registered root as the bundle has run. */
export function startAfterRequests(start: () => void): void {
  start();
}
