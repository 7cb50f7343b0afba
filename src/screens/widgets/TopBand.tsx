import { useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/provider/ThemeProvider';
import { layout } from '@/utils/constants';

import { ClippedBox } from './ClippedBox';
import { ClipType } from './MyCustomClipper';

export interface BandCircle {
  size: number;
  /** How far the circle reaches above the page's top edge. */
  top: number;
  /** How far the circle reaches beyond the page's right edge. */
  right: number;
  opacity: number;
}

export const defaultBandCircle: BandCircle = { size: 200, top: 35, right: 55, opacity: 0.05 };

export interface TopBandProps {
  children?: ReactNode;
  /** Band colour; by default the theme's page band. */
  color?: string;
  /** Band height; by default the standard band height plus the top system inset. */
  height?: number;
  circle?: Partial<BandCircle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A page's background: the band across the top cut with the `bottom` outline and
 * a faint circle cut off at the top-right corner; children are drawn over both.
 */
export function TopBand({ children, color, height, circle, style, testID = 'top-band' }: TopBandProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  // Without a safe-area provider (tests, previews) there is no system inset.
  const insets = useContext(SafeAreaInsetsContext);
  const bandHeight = height ?? layout.bandHeight + (insets?.top ?? 0);
  const fill = color ?? theme.band.page;
  const c = { ...defaultBandCircle, ...circle };
  return (
    <View
      style={[styles.page, style]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <ClippedBox
        testID={testID}
        width={width ?? window.width}
        height={bandHeight}
        clipType={ClipType.bottom}
        color={fill}
        style={styles.band}
      />
      <View
        testID={`${testID}-circle`}
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: -c.top,
          right: -c.right,
          width: c.size,
          height: c.size,
          borderRadius: c.size / 2,
          backgroundColor: theme.band.circle,
          opacity: c.opacity,
        }}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, left: 0 },
});
