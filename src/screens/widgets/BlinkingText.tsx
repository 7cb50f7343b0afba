import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, type StyleProp, type TextStyle } from 'react-native';

import { debugLog } from '@/platform/log/log';

/** One cycle: flicker in, stay, then a hidden pause. */
export const blinkTimes = { flickerIn: 800, shown: 800, hidden: 1000 } as const;
export const blinkCycleMs = blinkTimes.flickerIn + blinkTimes.shown + blinkTimes.hidden;

// A bounce-in curve: the mirror image of the bounce that settles at the end.
const bounceIn = Easing.out(Easing.bounce);

export interface BlinkingTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Height of the box the text stands in. */
  height?: number;
  testID?: string;
}

/**
 * A live figure that flickers into view, stays, and hides, over and over. The
 * cycle survives rebuilds; a changed text is taken when the next cycle starts.
 */
export function BlinkingText({ text, style, height, testID }: BlinkingTextProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const latest = useRef(text);
  const [shown, setShown] = useState(text);
  useEffect(() => {
    latest.current = text;
  }, [text]);

  useEffect(() => {
    let timers: ReturnType<typeof setTimeout>[] = [];
    let flicker: Animated.CompositeAnimation | null = null;
    const cycle = () => {
      setShown(latest.current);
      opacity.setValue(0);
      flicker = Animated.timing(opacity, {
        toValue: 1,
        duration: blinkTimes.flickerIn,
        easing: bounceIn,
        useNativeDriver: false,
      });
      flicker.start();
      timers = [
        setTimeout(() => {
          flicker?.stop();
          opacity.setValue(0);
        }, blinkTimes.flickerIn + blinkTimes.shown),
        setTimeout(cycle, blinkCycleMs),
      ];
    };
    cycle();
    return () => {
      flicker?.stop();
      timers.forEach(clearTimeout);
    };
  }, [opacity]);

  return (
    <Pressable onPress={() => debugLog('Tap Event')} style={height === undefined ? undefined : { height, justifyContent: 'center' }}>
      <Animated.Text testID={testID} style={[style, { opacity }]}>
        {shown}
      </Animated.Text>
    </Pressable>
  );
}
