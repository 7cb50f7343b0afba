import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { layout } from '@/utils/constants';
import { spacing } from '@/utils/spacing';

import { ClippedBox } from '../ClippedBox';
import type { ClipType } from '../MyCustomClipper';
import { ShareButton } from '../share/ShareButton';
import type { SharedResult } from '../share/resultShare';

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

/** The card surface of the theme, square corners, one soft shadow; a share button at its right end for what it shows, when given. */
export function CardSurface({
  height,
  ornament,
  style,
  children,
  testID,
  share,
}: {
  height: number;
  ornament: OrnamentSpec;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  share?: SharedResult[];
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.surface,
        { height, backgroundColor: theme.surface.card, boxShadow: `0px 3px 7px 0px ${theme.shadow}` },
        style,
      ]}
    >
      <Ornament {...ornament} />
      {share?.length ? (
        <View style={styles.withShare}>
          {children}
          <ShareButton results={share} testID={testID && `${testID}-share`} />
        </View>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'stretch' },
  ornament: { position: 'absolute', top: 0, left: 0 },
  // Beside the card's content, which stays one phrase for a screen reader; the button is its own.
  withShare: { flex: 1, flexDirection: 'row', paddingRight: spacing.xxs },
});
