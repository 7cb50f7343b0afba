/*
 * Expresses the fade as one repeating CSS animation, with the shared fade times turned into shares
 * of the whole cycle.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { debugLog } from '@/platform/log/log';
import { cssAnimation, percent } from '@/platform/motion/cssAnimation';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';

import { fadeCycleMs, fadeTimes, type FadingTextProps } from './fadeTimes';


/**
 * With 1000 ms in, 600 shown and 400 out of 3000, the three marks are about 0.33, 0.53 and 0.67.
 */
const inEnd = fadeTimes.fadeIn / fadeCycleMs;
const outStart = (fadeTimes.fadeIn + fadeTimes.shown) / fadeCycleMs;
const outEnd = (fadeTimes.fadeIn + fadeTimes.shown + fadeTimes.fadeOut) / fadeCycleMs;

const styles = StyleSheet.create({
  fade: cssAnimation({
    keyframes: { '0%': { opacity: 0 }, [percent(inEnd)]: { opacity: 1 }, [percent(outStart)]: { opacity: 1 }, [percent(outEnd)]: { opacity: 0 }, '100%': { opacity: 0 } },
    durationMs: fadeCycleMs,
  }),
});

/** The web's fading text: the browser runs the fade itself. */
export function FadingText({ text, style, testID }: FadingTextProps) {
  // Under "reduce motion" the animation style is left out, which leaves the text fully visible.
  const still = useReduceMotion();
  return (
    <Pressable onPress={() => debugLog('Tap Event')}>
      <Text testID={testID} style={[style, !still && styles.fade]}>
        {text}
      </Text>
    </Pressable>
  );
}
