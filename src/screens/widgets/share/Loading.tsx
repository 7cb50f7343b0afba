import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';

const BARS = 5;
const CYCLE_MS = 1200;

export interface WaveProps {
  color?: string;
  size?: number;
  testID?: string;
}

/**
 * A wave over five vertical bars, one full cycle every 1.2 s, running from the
 * first bar to the last.
 */
export function Wave({ color, size = 20, testID = 'loading' }: WaveProps) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const barWidth = size / BARS;
  return (
    <View testID={testID} style={[styles.row, { width: size * 1.25, height: size }]}>
      {Array.from({ length: BARS }, (_, i) => {
        // Each bar rises in its own slice of the cycle, one after the other.
        const start = (i / BARS) * 0.6;
        const scaleY = progress.interpolate({
          inputRange: [0, start, start + 0.2, start + 0.4, 1],
          outputRange: [0.4, 0.4, 1, 0.4, 0.4],
        });
        return (
          <Animated.View
            key={i}
            style={{ width: barWidth * 0.8, height: size, backgroundColor: color ?? theme.meaning.blue, transform: [{ scaleY }] }}
          />
        );
      })}
    </View>
  );
}

/** The shared waiting indicator, centred in the space it is given. */
export function Loading() {
  return (
    <View style={styles.centre}>
      <Wave />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
