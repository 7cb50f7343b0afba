/** Phones have the splash's font and logo in the app itself: the start runs at once. */
export function askSplashAssets(start: () => void): void {
  start();
}
