/**
 * The spacing scale, beside the colours: a margin, padding or gap reads a
 * name, not a number. The steps are the ones the pages use; the page inset
 * is `layout.pageInset` in constants.ts.
 */
export const spacing = {
  /** A hairline's offset. */
  hair: 1,
  xxxs: 2,
  xxs: 4,
  xs: 5,
  /** Between chips, and inside a pill or a field's rows. */
  snug: 6,
  /** Between a card's rows. */
  sm: 8,
  md: 10,
  inset: 12,
  /** A chat bubble's and the snack bar's inner edge. */
  roomy: 14,
  /** Between blocks of text: a heading's drop, a card's rows, a dialog's title and question. */
  loose: 15,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export type Spacing = keyof typeof spacing;
