import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { colours, fontFamily, layout } from '@/utils/constants';

import { ClippedBox } from '../ClippedBox';
import type { ClipType } from '../MyCustomClipper';

/** The font of figures; the theme's own font is `theme.fontFamily`. */
export const figureFont = fontFamily;

/** Morning colour, evening colour and the navy figure colour of the large cards. */
export { colours };

/** Width of each of two cards side by side in a page's content: W / 2 − 15. */
export function useSideCardWidth(): number {
  const { width } = useWindowDimensions();
  return (width - 2.5 * layout.pageInset) / 2;
}

export interface OrnamentSpec {
  size: number;
  clipType: ClipType;
  color: string;
  opacity: number;
  radius: number;
}

/** The tinted shape in a card's top-left corner, behind the content. */
export function Ornament({ size, clipType, color, opacity, radius }: OrnamentSpec) {
  return (
    <ClippedBox
      testID="card-ornament"
      width={size}
      height={size}
      clipType={clipType}
      color={color}
      opacity={opacity}
      borderRadius={radius}
      style={styles.ornament}
    />
  );
}

/** The card surface: navy in the dark theme, white in the light one, square corners, one soft shadow. */
export function CardSurface({
  height,
  ornament,
  style,
  children,
  testID,
}: {
  height: number;
  ornament: OrnamentSpec;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.surface,
        { height, backgroundColor: theme.brightness === 'dark' ? colours.navy : 'white' },
        style,
      ]}
    >
      <Ornament {...ornament} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'stretch', boxShadow: '0px 3px 7px 0px rgba(158,158,158,0.5)' },
  ornament: { position: 'absolute', top: 0, left: 0 },
});
