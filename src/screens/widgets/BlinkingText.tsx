/*
 * Draws a figure whose opacity is driven by an animation while useBlinkCycle decides which text is
 * shown and when a cycle begins. Each new cycle value runs the effect again, which restarts the
 * flicker and the timer that hides the figure.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable } from 'react-native';

import { debugLog } from '@/platform/log/log';
import { nativeDriver } from '@/platform/motion/nativeDriver';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';

import { blinkTimes, useBlinkCycle } from './blinkCycle';
import { bounceIn } from './bounceIn';
import type { BlinkingTextProps } from './BlinkingText.types';

export type { BlinkingTextProps } from './BlinkingText.types';

/**
 * A live figure that flickers into view, stays, and hides, over and over
 * (on the UI thread); under "reduce motion" it stands still.
 */
export function BlinkingText({ text, style, height, testID }: BlinkingTextProps) {
  const still = useReduceMotion();
  const { shown, cycle } = useBlinkCycle(text, still);
  // Created once, so a rebuild with new props keeps the running opacity.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (still) {
      opacity.setValue(1);
      return;
    }
    opacity.setValue(0);
    const flicker = Animated.timing(opacity, {
      toValue: 1,
      duration: blinkTimes.flickerIn,
      easing: bounceIn,
      useNativeDriver: nativeDriver,
    });
    flicker.start();
    // Hides at 0.8 + 0.8 = 1.6 s; opacity then stays 0 until the next cycle.
    const hide = setTimeout(() => {
      flicker.stop();
      opacity.setValue(0);
    }, blinkTimes.flickerIn + blinkTimes.shown);
    // Without this, an old timer could hide the figure during a later cycle or after motion is
    // reduced.
    return () => {
      flicker.stop();
      clearTimeout(hide);
    };
  }, [cycle, still, opacity]);

  return (
    <Pressable onPress={() => debugLog('Tap Event')} style={height === undefined ? undefined : { height, justifyContent: 'center' }}>
      <Animated.Text testID={testID} style={[style, { opacity }]}>
        {shown}
      </Animated.Text>
    </Pressable>
  );
}
