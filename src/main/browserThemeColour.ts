/** The browser's own bar follows the app's theme; only the web build has one. */
export function useBrowserThemeColour(_colour: string): void {}
