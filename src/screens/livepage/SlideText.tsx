import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from '@/platform/motion/nativeDriver';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';
import { useLiveString } from '@/utils/liveValue';

import { slideMs, type SlideTextProps } from './SlideText.types';
import { useSlide } from './useSlide';

export { slideMs } from './SlideText.types';

/**
 * A text that, when it changes, slides the old one up and the new one down
 * into place from above, without fading (on the UI thread). The same text
 * redrawn stays still, and under "reduce motion" every change is a plain swap.
 */
export function SlideText({ text, style, travel, clip = false, containerStyle, testID }: SlideTextProps) {
  const still = useReduceMotion();
  const { current, outgoing, change, finish } = useSlide(useLiveString(text), still, false);
  const [height, setHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (outgoing === null) return;
    progress.setValue(0);
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: slideMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    slide.start(({ finished }) => finished && finish(change));
    return () => slide.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one slide per change
  }, [change, outgoing !== null, progress]);

  const shift = height * travel;
  const oldY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -shift] });
  const newY = progress.interpolate({ inputRange: [0, 1], outputRange: [-shift, 0] });
  return (
    <View style={[clip && styles.clip, containerStyle]}>
      <Animated.Text
        testID={testID}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={[style, { transform: [{ translateY: outgoing === null ? 0 : newY }] }]}
      >
        {current}
      </Animated.Text>
      {outgoing !== null && (
        <Animated.Text testID={testID && `${testID}-outgoing`} style={[style, styles.over, { transform: [{ translateY: oldY }] }]}>
          {outgoing}
        </Animated.Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  over: { position: 'absolute', top: 0, left: 0 },
});
