import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export const slideMs = 200;

export interface SlideTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** How far the texts travel, as a share of their own height. */
  travel: number;
  /** Clip the texts to their box (the clock's digits). */
  clip?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A text that, when it changes, slides the old one up and the new one down
 * into place from above, without fading. The same text redrawn stays still.
 */
export function SlideText({ text, style, travel, clip = false, containerStyle, testID }: SlideTextProps) {
  const [current, setCurrent] = useState(text);
  const [outgoing, setOutgoing] = useState<string | null>(null);
  const [height, setHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(1));

  // A new text starts a slide; the same text redrawn does not.
  if (text !== current) {
    setOutgoing(current);
    setCurrent(text);
  }

  useEffect(() => {
    if (outgoing === null) return;
    progress.setValue(0);
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: slideMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    slide.start(({ finished }) => finished && setOutgoing(null));
    return () => slide.stop();
  }, [outgoing, current, progress]);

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
        <Animated.Text
          testID={testID && `${testID}-outgoing`}
          style={[style, styles.over, { transform: [{ translateY: oldY }] }]}
        >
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
