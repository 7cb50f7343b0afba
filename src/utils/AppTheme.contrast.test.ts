/*
 * Holds both themes to minimum contrast ratios, one test for each pair of ink and background. A
 * colour string is parsed to channels, flattened over what lies beneath it, turned into a
 * luminance and compared with its background's. The theme's canvas is the bottom layer, so
 * see-through colours are measured as they appear.
 */
import { AppTheme, type AppThemeData } from './AppTheme';

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];
/**
 * A colour name missing here would be read as hex digits by `parse`, so a theme that uses a new
 * name needs it added.
 */
const named: Record<string, string> = { white: '#FFFFFF', black: '#000000', grey: '#808080' };

function parse(colour: string): Rgba {
  const text = named[colour] ?? colour;
  const rgba = /^rgba?\(([^)]+)\)$/.exec(text);
  if (rgba) {
    // `rgb(...)` has no fourth part, so its alpha falls back to 1.
    const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
    return [r, g, b, a];
  }
  const hex = text.slice(1);
  // Three digits are doubled, so `#abc` becomes `aabbcc`.
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
  // A fourth pair is alpha as a byte: `#0000001F` gives 31 / 255, about 0.12.
  return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
}

/** A colour as it shows over an opaque one. */
function over(colour: string, under: Rgba): Rgba {
  const [r, g, b, a] = parse(colour);
  // The lower colour's alpha is ignored, so it must already be opaque.
  const [R, G, B] = under;
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

const luminance = ([r, g, b]: Rgba) => {
  // Undoes the sRGB curve, since luminance is a weighted sum of linear light: 0 for black, 1 for
  // white.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** WCAG's contrast ratio of a colour drawn over a background, itself over the canvas where it is see-through. */
function contrast(ink: string, background: string, canvas: string): number {
  // The order matters: the background is flattened first, then the ink over that result. White on
  // `rgba(0,0,0,0.62)` over a white canvas gets a background of 255 * 0.38 = 96.9 per channel,
  // luminance about 0.119, and so 1.05 / 0.169, about 6.2.
  const bg = over(background, parse(canvas));
  // Lighter first, so the ratio is at least 1 whether the ink is dark on light or light on dark.
  const [a, b] = [luminance(over(ink, bg)), luminance(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const TEXT = 4.5;
/** Text of 24 px, or 18.7 px bold, and the parts of controls and icons that carry meaning. */
const LARGE = 3;

/** What is drawn on what, as the pages draw it, with the ratio it must reach. */
const pairs = (t: AppThemeData): [string, string, string, number][] => [
  ['body text on the canvas', t.text, t.canvas, TEXT],
  ['text on a card', t.text, t.surface.card, TEXT],
  ['figures on a card', t.figure.ink, t.surface.card, TEXT],
  ['figures on the live band', t.figure.ink, t.band.live, TEXT],
  ['the clock\'s outline on the live band', t.clockOutline, t.band.live, LARGE],
  ['a title on the page band', t.band.ink, t.band.page, LARGE],
  ['the selected bar item', t.selection.barItem, t.canvas, TEXT],
  ['the other bar items', t.selection.barIdle, t.canvas, TEXT],
  ['an app bar\'s title', t.appBar.foreground, t.appBar.background, TEXT],
  ['"Try Again" and links', t.ink.link, t.canvas, TEXT],
  ['"Try Again" on the live band', t.ink.link, t.band.live, TEXT],
  ['a failure\'s own text, the updated stamp', t.ink.secondary, t.canvas, TEXT],
  ['the updated stamp on the live band', t.ink.secondary, t.band.live, TEXT],
  ['field hints and the chat counter', t.ink.muted, t.canvas, TEXT],
  ['the update page\'s heading', t.ink.positive, t.canvas, LARGE],
  ['the maintenance notice', t.ink.positive, t.canvas, TEXT],
  ['the maintenance heading', t.ink.negative, t.canvas, TEXT],
  ['Set and Value on their colours', t.meaning.onMeaning, t.meaning.morning, TEXT],
  ['the evening card\'s figures on their colour', t.meaning.onMeaning, t.meaning.evening, TEXT],
  ['the chat button\'s icon', t.meaning.onMeaning, t.meaning.green, LARGE],
  ['the result button\'s icon', t.accentIcon, t.accent, LARGE],
  ['white on a blue button, the own chat bubble', t.meaning.onColour, t.meaning.action, TEXT],
  ['sign-in links', t.meaning.action, t.canvas, TEXT],
  ['white on the green toast and buttons', t.meaning.onColour, t.meaning.confirm, TEXT],
  ['white on the red toast', t.meaning.onColour, t.meaning.failure, TEXT],
  ['the exit dialog', t.meaning.dialog, t.surface.dialog, TEXT],
  ['an alert dialog\'s text', t.text, t.surface.dialog, TEXT],
  ['the snack bar and the not-live notice', t.meaning.onColour, t.surface.snack, TEXT],
  ['another user\'s chat bubble', t.meaning.onColour, t.surface.bubble, TEXT],
  ['a chat notice', t.meaning.onColour, t.surface.notice, TEXT],
  ['the period bar', t.toggle.ink, t.toggle.bar, TEXT],
  ['the chosen radio', t.selection.radioOn, t.canvas, LARGE],
];

describe.each([
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
])('the %s theme', (_name, theme) => {
  // Each row's four entries become the arguments and fill the title in order, so a failure names
  // the pair and its limit. The ratio is compared unrounded.
  it.each(pairs(theme))('%s reads: %s on %s at %p : 1 or more', (_what, ink, background, least) => {
    expect(contrast(ink, background, theme.canvas)).toBeGreaterThanOrEqual(least);
  });
});
