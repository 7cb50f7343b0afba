/*
 * Drives one opacity value through an endless cycle of fading in, standing shown, fading out and
 * staying hidden. The effect owns the loop: it starts it, and stops it on unmount or when the
 * motion setting changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable } from 'react-native';

import { debugLog } from '@/platform/log/log';
import { nativeDriver } from '@/platform/motion/nativeDriver';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';

import { fadeTimes, type FadingTextProps } from './fadeTimes';


/** A text that fades in and out, over and over (on the UI thread); it stands shown under "reduce motion". */
export function FadingText({ text, style, testID }: FadingTextProps) {
  const still = useReduceMotion();
  // Kept in state so that a render with a new text reuses the value and does not disturb the
  // running loop.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (still) {
      opacity.setValue(1);
      return;
    }
    opacity.setValue(0);
    const step = (toValue: number, duration: number) =>
      Animated.timing(opacity, { toValue, duration, easing: Easing.linear, useNativeDriver: nativeDriver });
    // Both delays belong to the sequence, so the hidden pause also separates one round from the
    // next.
    const loop = Animated.loop(
      Animated.sequence([step(1, fadeTimes.fadeIn), Animated.delay(fadeTimes.shown), step(0, fadeTimes.fadeOut), Animated.delay(fadeTimes.hidden)]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity, still]);
  return (
    <Pressable onPress={() => debugLog('Tap Event')}>
      <Animated.Text testID={testID} style={[style, { opacity }]}>
        {text}
      </Animated.Text>
    </Pressable>
  );
}
