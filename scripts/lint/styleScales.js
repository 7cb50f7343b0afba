/**
 * Sizes come from the scales (src/utils/spacing.ts, src/utils/typography.ts),
 * as colours come from the theme: a raw number as a margin, padding, gap or
 * font size is refused, as is a spacer (an empty View, or a `gap…` style,
 * holding only a height or a width) drawn with one. eslint.config.js applies
 * it to the app's folders.
 */
const SPACED = '(?:margin|padding)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap';

// A number in a sum, a choice or a negation is as raw as one standing alone.
const WORKED = ':matches(BinaryExpression, ConditionalExpression, LogicalExpression, UnaryExpression)';

const SPACING = 'A raw spacing: take it from the scale (spacing in src/utils/spacing.ts) instead.';
const FONT = 'A raw font size: take it from the scale (fontSizes in src/utils/typography.ts) instead.';
const SPACER = 'A raw spacer: take its height or width from the scale (spacing in src/utils/spacing.ts) instead.';

const SIDE = 'Property[key.name=/^(?:height|width)$/]';

/** The selectors that refuse a raw size, to stand beside the colour rule's in `no-restricted-syntax`. */
const SCALE_SELECTORS = [
  { selector: `Property[key.name=/^(?:${SPACED})$/] > Literal[value>0]`, message: SPACING },
  { selector: `Property[key.name=/^(?:${SPACED})$/] > ${WORKED} Literal[value>0]`, message: SPACING },
  { selector: 'Property[key.name="fontSize"] > Literal', message: FONT },
  { selector: `Property[key.name="fontSize"] > ${WORKED} Literal`, message: FONT },
  { selector: `Property[key.name=/^gap/] > ObjectExpression[properties.length=1] > ${SIDE} > Literal`, message: SPACER },
  {
    selector: `JSXOpeningElement[name.name="View"][selfClosing=true] > JSXAttribute[name.name="style"] > JSXExpressionContainer > ObjectExpression[properties.length=1] > ${SIDE} > Literal`,
    message: SPACER,
  },
];

module.exports = { SCALE_SELECTORS };
