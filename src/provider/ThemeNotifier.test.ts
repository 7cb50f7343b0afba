/*
 * Checks how a saved theme name becomes the starting mode and what is left in the store, then how
 * a notifier tells its listeners and which mode a chosen name gives.
 */
import { createPreferencesDouble } from '@/platform/prefs/double';

import { createThemeNotifier, themeModeOf, ThemeNotifier } from './ThemeNotifier';

describe('restoring the theme at start', () => {
  // Names match by exact case: "dark" is not "Dark", so it starts light like the unknown "Sepia",
  // and neither is rewritten.
  it.each`
    saved        | mode        | stored
    ${undefined} | ${'system'} | ${'Auto'}
    ${''}        | ${'system'} | ${'Auto'}
    ${'Auto'}    | ${'system'} | ${'Auto'}
    ${'Dark'}    | ${'dark'}   | ${'Dark'}
    ${'Light'}   | ${'light'}  | ${'Light'}
    ${'dark'}    | ${'light'}  | ${'dark'}
    ${'Sepia'}   | ${'light'}  | ${'Sepia'}
  `('"$saved" starts $mode and leaves "$stored" stored', async ({ saved, mode, stored }) => {
    const prefs = createPreferencesDouble(saved === undefined ? {} : { Theme: saved });
    const notifier = await createThemeNotifier(await prefs.getInstance());
    expect(notifier.getThemeMode()).toBe(mode);
    // The write of "Auto" is not waited for by `createThemeNotifier`, so pending promise work gets
    // a turn before the store is read.
    await Promise.resolve();
    expect(prefs.values.get('Theme')).toBe(stored);
  });
});

describe('ThemeNotifier', () => {
  it('notifies every listener of a new mode and stops after unsubscribe', () => {
    const notifier = new ThemeNotifier('light');
    const seen: string[] = [];
    const off = notifier.subscribe(() => seen.push(notifier.getThemeMode()));
    notifier.setThemeMode('dark');
    off();
    notifier.setThemeMode('system');
    expect(seen).toEqual(['dark']);
  });

  it.each([
    ['Auto', 'system'],
    ['Dark', 'dark'],
    ['Light', 'light'],
    ['anything', 'light'],
  ])('maps the name %s to %s', (name, mode) => {
    expect(themeModeOf(name)).toBe(mode);
  });
});
