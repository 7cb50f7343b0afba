import { Text, type StyleProp, type TextStyle } from 'react-native';

/** Code points that live in the brands font; every other one is a solid glyph. */
const brands = new Set([0xf179, 0xf1a0, 0xf210, 0xf39e]);

export interface IconProps {
  codePoint: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the line-icon font, addressed by its code point. */
export function Icon({ codePoint, size = 24, color, style, testID }: IconProps) {
  const fontFamily = brands.has(codePoint) ? 'FontAwesome5Brands' : 'FontAwesome5Solid';
  return (
    <Text
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      selectable={false}
      style={[{ fontFamily, fontSize: size, color, lineHeight: size * 1.15, fontWeight: 'normal' }, style]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}
