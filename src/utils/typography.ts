/**
 * The type scale, beside the colours: a text's size reads a name. The
 * figures have sizes of their own (the live number, the final number, the
 * lucky and 3D numbers), fixed by how the pages are drawn.
 */
export const fontSizes = {
  xxs: 10,
  xs: 12,
  chip: 13,
  sm: 14,
  md: 15,
  /** Toasts, fields, buttons. */
  body: 16,
  /** The figures of the result cards. */
  card: 17,
  lg: 18,
  /** Headings of pages and sections. */
  heading: 20,
  xl: 25,
  xxl: 30,
  threedNumber: 32,
  welcome: 34,
  finalNumber: 45,
  luckyNumber: 48,
  liveNumber: 50,
} as const;

export type FontSize = keyof typeof fontSizes;
