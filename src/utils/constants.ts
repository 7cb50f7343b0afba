/** The theme names, in the order the settings page lists them. */
export const Constants = {
  themes: ['Auto', 'Light', 'Dark'] as const,
  /** Preference key of the saved theme name. */
  themeKey: 'Theme',
} as const;

export type ThemeName = (typeof Constants.themes)[number];

/** Colours that carry meaning across pages. */
export const colours = {
  morning: '#A1ECBF',
  evening: '#FFDA7A',
  /** Card surface in the dark theme, figure colour in the light theme. */
  navy: '#042B3D',
  blueAccent: '#448AFF',
  greenAccent: '#69F0AE',
  redAccent: '#FF5252',
  lightGreen: '#79D2A6',
  dialogBlue: '#5071FA',
} as const;

export const layout = {
  /** The standard inset of page content. */
  pageInset: 12,
  /** Height of the top band of the calendar, analysis, chart and lucky-number pages, below the system inset. */
  bandHeight: 200.5,
} as const;

/** The app's font family, shipped as an asset. */
export const fontFamily = 'AOne';
