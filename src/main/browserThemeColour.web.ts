import { useEffect } from 'react';

/**
 * The browser's bar takes the app bar's colour of the theme on screen. The
 * page starts with one colour per system scheme; a theme chosen in the app
 * wins over the system's.
 */
export function useBrowserThemeColour(colour: string): void {
  useEffect(() => {
    document.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.setAttribute('content', colour));
  }, [colour]);
}
