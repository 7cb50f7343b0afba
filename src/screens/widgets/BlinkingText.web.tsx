import { Pressable, StyleSheet, Text } from 'react-native';

import { debugLog } from '@/platform/log/log';
import { cssAnimation, percent, sampledKeyframes } from '@/platform/motion/cssAnimation';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';

import { blinkCycleMs, blinkTimes, useBlinkCycle } from './blinkCycle';
import { bounceIn } from './bounceIn';
import type { BlinkingTextProps } from './BlinkingText.types';

export type { BlinkingTextProps } from './BlinkingText.types';

const flickerEnd = blinkTimes.flickerIn / blinkCycleMs;
const hideAt = (blinkTimes.flickerIn + blinkTimes.shown) / blinkCycleMs;

// One cycle as CSS keyframes: the bounce sampled, then shown, then hidden at once.
const blink = cssAnimation({
  keyframes: {
    ...sampledKeyframes(24, (t) => ({ opacity: bounceIn(t) }), 0, flickerEnd),
    [percent(hideAt - 0.0001)]: { opacity: 1 },
    [percent(hideAt)]: { opacity: 0 },
    '100%': { opacity: 0 },
  },
  durationMs: blinkCycleMs,
  iterations: 1,
});

/**
 * The web's blinking figure: the browser runs each cycle's opacity itself; a
 * new cycle (with the latest text) is a new element, which starts it afresh.
 */
export function BlinkingText({ text, style, height, testID }: BlinkingTextProps) {
  const still = useReduceMotion();
  const { shown, cycle } = useBlinkCycle(text, still);
  return (
    <Pressable onPress={() => debugLog('Tap Event')} style={height === undefined ? undefined : { height, justifyContent: 'center' }}>
      <Text key={cycle} testID={testID} style={[style, !still && styles.blink]}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ blink });
