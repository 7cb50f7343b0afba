/**
 * Sizes come from the scales (src/utils/spacing.ts, src/utils/typography.ts),
 * as colours come from the theme: a raw number as a margin, padding, gap or
 * font size is refused. eslint.config.js applies it to the folders already
 * drawn with the scales, and to the rest as each is converted.
 */
const SPACED = '(?:margin|padding)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap';

/** The selectors that refuse a raw size, to stand beside the colour rule's in `no-restricted-syntax`. */
const SCALE_SELECTORS = [
  {
    selector: `Property[key.name=/^(?:${SPACED})$/] > Literal[value>0]`,
    message: 'A raw spacing: take it from the scale (spacing in src/utils/spacing.ts) instead.',
  },
  {
    selector: 'Property[key.name="fontSize"] > Literal',
    message: 'A raw font size: take it from the scale (fontSizes in src/utils/typography.ts) instead.',
  },
];

module.exports = { SCALE_SELECTORS };
