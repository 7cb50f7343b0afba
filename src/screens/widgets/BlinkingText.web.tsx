import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, Text } from 'react-native';

import { debugLog } from '@/platform/log/log';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';
import { textNow } from '@/utils/liveValue';

import { blinkCycleMs, blinkTimes } from './blinkCycle';
import { bounceIn } from './bounceIn';
import type { BlinkingTextProps } from './BlinkingText.types';
import { setText, useLiveWrite } from './liveHost.web';

export type { BlinkingTextProps } from './BlinkingText.types';

const flickerEnd = blinkTimes.flickerIn / blinkCycleMs;
const hideAt = (blinkTimes.flickerIn + blinkTimes.shown) / blinkCycleMs;
const STEPS = 24;

// One cycle: the bounce sampled, then shown, then hidden at once.
const cycleFrames: Keyframe[] = [
  ...Array.from({ length: STEPS + 1 }, (_, i) => ({ offset: (flickerEnd * i) / STEPS, opacity: bounceIn(i / STEPS) })),
  { offset: hideAt - 0.0001, opacity: 1 },
  { offset: hideAt, opacity: 0 },
  { offset: 1, opacity: 0 },
];
// A finished cycle holds its last frame (hidden) until the next replaces it.
const holdEnd: FillMode = 'forwards';
const cycleTiming: KeyframeAnimationOptions = { duration: blinkCycleMs, easing: 'linear', fill: holdEnd };

/**
 * The web's blinking figure: each cycle writes the latest text into the
 * figure's node and has the browser run the cycle's opacity itself; between
 * cycles a live text's changes cost nothing. Under "reduce motion" the text
 * stands still and follows each change at once.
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
    let running: Animation | undefined;
    const cycle = () => {
      setText(node, textNow(latest.current));
      running = node.animate(cycleFrames, cycleTiming);
    };
    // Moving (again) starts a fresh cycle on the latest text.
    cycle();
    const timer = setInterval(cycle, blinkCycleMs);
    return () => {
      clearInterval(timer);
      running?.cancel();
    };
  }, [still]);
  return (
    <Pressable onPress={() => debugLog('Tap Event')} style={height === undefined ? undefined : { height, justifyContent: 'center' }}>
      <Text ref={ref} testID={testID} style={style}>
        {first}
      </Text>
    </Pressable>
  );
}
