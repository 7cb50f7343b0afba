import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, type StyleProp, type TextStyle } from 'react-native';

import { debugLog } from '@/platform/log/log';

/** One 3-second cycle: in over 1 s, shown until 1.6 s, out by 2 s, then 1 s hidden. */
export const fadeTimes = { fadeIn: 1000, shown: 600, fadeOut: 400, hidden: 1000 } as const;

export function FadingText({ text, style, testID }: { text: string; style?: StyleProp<TextStyle>; testID?: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number, duration: number) =>
      Animated.timing(opacity, { toValue, duration, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(
      Animated.sequence([
        step(1, fadeTimes.fadeIn),
        Animated.delay(fadeTimes.shown),
        step(0, fadeTimes.fadeOut),
        Animated.delay(fadeTimes.hidden),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <Pressable onPress={() => debugLog('Tap Event')}>
      <Animated.Text testID={testID} style={[style, { opacity }]}>
        {text}
      </Animated.Text>
    </Pressable>
  );
}
