/*
 * Renders the policy page above a root page and checks its single text element: the required
 * statements, the order of the headings, the theme colour and the way back. The text is read as
 * one string and split at line breaks, so these tests depend on policyText keeping each heading
 * alone on its line.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { overrideSettings } from '@/config/settings';
import type { ThemeMode } from '@/provider/ThemeNotifier';
import { renderScreen } from '@/testing/render';

import { Policy } from './Policy';

// Clears the overridden names after each test, so they do not carry over into the next one.
afterEach(() => overrideSettings(undefined));

// Opened from the settings page, as in the app.
const show = (mode: ThemeMode) => renderScreen(<Policy />, { mode, at: 'Policy', over: 'Root' });

describe('Policy', () => {
  it('shows one plain text naming the product, the maker, the dates, the age and the outside services', async () => {
    // The names are overridden before rendering, because Policy reads the settings while it
    // renders.
    overrideSettings({ productName: 'Lotus Test', makerName: 'Maker Test' });
    await show('light');
    const text = screen.getByTestId('policy-text').props.children as string;
    expect(text.startsWith('April 28, 2020\n')).toBe(true);
    for (const line of ['AdMob', 'Google Analytics for Firebase', 'This policy is effective as of 2020-04-28', 'Children’s Privacy']) {
      // Each phrase must sit within a single line; one broken across two lines would not match.
      expect(text.split('\n')).toContainEqual(expect.stringContaining(line));
    }
    expect(text).toContain('under the age of 13');
    // What deleting an account removes, and that the messages go rather than lose their name.
    expect(text).toContain('every message you sent in the group chat are deleted at once');
    expect(text).toContain('The messages are removed, not kept under another name.');
    expect(text).toContain('Lotus Test');
    // The maker is also named in the opening paragraph, so the last line is checked on its own.
    expect(text.split('\n').at(-1)).toContain('Maker Test');
  });

  it('keeps its headings in the outline order', async () => {
    await show('light');
    const lines = (screen.getByTestId('policy-text').props.children as string).split('\n');
    const headings = [
      'April 28, 2020',
      'Privacy Policy',
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'This policy is effective as of 2020-04-28',
      'Contact Us',
    ];
    // indexOf compares whole lines, so a heading with an extra space, or one merely quoted inside
    // a paragraph, is not found and gives -1.
    const positions = headings.map((h) => lines.indexOf(h));
    // Checked before the order, since a missing first heading at -1 would still sort first and
    // pass.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The comparison function is needed because the default sort compares as text and would put 10
    // before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it.each([
    ['light', 'black'],
    ['dark', 'white'],
  ] as const)('draws the same text in the %s theme in its text colour, and goes back', async (mode, colour) => {
    await show(mode);
    expect(screen.getByText('Policy')).toBeTruthy();
    expect(screen.getByTestId('policy-text')).toHaveStyle({ color: colour });
    // Going back works here because show placed the page over Root.
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByText('page:Root')).toBeTruthy();
  });
});
