/*
 * Drives both rings from one looping value that runs from 0 to 1, each ring reading it shifted by
 * its own offset. Under "reduce motion" no loop starts and a single fixed ring is drawn in a box
 * of the same size.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { nativeDriver } from '@/platform/motion/nativeDriver';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';

import { RING_PHASES, ringBox, stillRing, type RippleProps } from './rippleShape';

export type { RippleProps } from './rippleShape';

/** Two rings growing from the centre and fading out, half a cycle apart (on the UI thread); still under "reduce motion". */
export function Ripple(props: RippleProps) {
  const { size, duration, testID = 'ripple' } = props;
  const still = useReduceMotion();
  // The initialiser runs once, so redraws keep the same value and the running loop is not cut off
  // from the rings.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    // Stops the old loop on unmount, and before a new one starts when the duration or the motion
    // setting changes.
    return () => loop.stop();
  }, [progress, duration, still]);
  if (still) {
    return (
      <View testID={testID} style={{ width: size, height: size }}>
        <View style={[ringBox(props), stillRing]} />
      </View>
    );
  }
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {RING_PHASES.map((offset) => {
        // With an offset of 0.5, progress 0.7 wraps from 1.2 to 0.2: that ring is drawn at scale
        // 0.2 and opacity 0.8. At each wrap it has faded to 0, so the jump back to the centre is
        // not seen.
        const phase = Animated.modulo(Animated.add(progress, offset), 1);
        return (
          <Animated.View
            key={offset}
            style={[ringBox(props), { opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), transform: [{ scale: phase }] }]}
          />
        );
      })}
    </View>
  );
}
