import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export interface RippleProps {
  color: string;
  size: number;
  /** Width of each ring's line. */
  borderWidth: number;
  /** One ring's growth from the centre to the full size. */
  duration: number;
  testID?: string;
}

/** Two rings growing from the centre and fading out, half a cycle apart. */
export function Ripple({ color, size, borderWidth, duration, testID = 'ripple' }: RippleProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {[0, 0.5].map((offset) => {
        // The second ring runs the same cycle shifted by half.
        const phase = Animated.modulo(Animated.add(progress, offset), 1);
        return (
          <Animated.View
            key={offset}
            style={[
              styles.ring,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                borderWidth,
                borderColor: color,
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                transform: [{ scale: phase }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0 },
});
