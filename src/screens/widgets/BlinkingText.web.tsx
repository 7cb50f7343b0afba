import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { debugLog } from '@/platform/log/log';
import { cssAnimation, percent, sampledKeyframes } from '@/platform/motion/cssAnimation';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';
import { textNow } from '@/utils/liveValue';

import { blinkCycleMs, blinkTimes } from './blinkCycle';
import { bounceIn } from './bounceIn';
import type { BlinkingTextProps } from './BlinkingText.types';
import { setText, useLiveWrite } from './liveHost.web';

export type { BlinkingTextProps } from './BlinkingText.types';

const flickerEnd = blinkTimes.flickerIn / blinkCycleMs;
const hideAt = (blinkTimes.flickerIn + blinkTimes.shown) / blinkCycleMs;

// One cycle as CSS keyframes: the bounce sampled, then shown, then hidden at once.
// (Headless Chromium runs an opacity animation made by script on the main
// thread, each frame; a CSS one it runs without per-frame style work.)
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
 * The web's blinking figure: each cycle writes the latest text into the
 * figure's node and starts its CSS animation again, which the browser runs
 * itself; between cycles a live text's changes cost nothing. Under "reduce
 * motion" the text stands still and follows each change at once.
 */
export function BlinkingText({ text, style, height, testID }: BlinkingTextProps) {
  const still = useReduceMotion();
  // React writes only the first text: the cycles, or the live writes standing still, write the rest.
  const [first] = useState(() => textNow(text));
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const latest = useRef(text);
  useLayoutEffect(() => {
    latest.current = text;
  });
  useLiveWrite(ref, still ? text : undefined, setText);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || still) return;
    // Moving (again) starts a fresh cycle on the latest text: the CSS animation starts with the style that names it.
    setText(node, textNow(latest.current));
    // The node's CSS animation, asked for once, at the first cycle's end: asking makes the browser bring every
    // style up to date, which here, as the page mounts, would be the whole new page's, inside its commit.
    let animations: Animation[] | undefined;
    const timer = setInterval(() => {
      animations ??= node.getAnimations();
      setText(node, textNow(latest.current));
      for (const running of animations) {
        running.cancel();
        running.play();
      }
    }, blinkCycleMs);
    return () => clearInterval(timer);
  }, [still]);
  return (
    <Pressable onPress={() => debugLog('Tap Event')} style={height === undefined ? undefined : { height, justifyContent: 'center' }}>
      <Text ref={ref} testID={testID} style={[style, !still && styles.blink]}>
        {first}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ blink });
