import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { nativeDriver } from '@/platform/motion/nativeDriver';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/** How long a snack bar stays, as the toolkit's default one does. */
export const snackBarDuration = 4000;

/**
 * A page's snack bar: the element to place at the foot of the page (the page
 * makes room for it, so floating buttons rise above it) and the function that
 * shows a text in it. A new text replaces the one on screen.
 */
export function useSnackBar(): [React.ReactElement | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const [serial, setSerial] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showSnackBar = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    setSerial((n) => n + 1);
    timer.current = setTimeout(() => setText(null), snackBarDuration);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return [text === null ? null : <SnackBar key={serial} text={text} />, showSnackBar];
}

function SnackBar({ text }: { text: string }) {
  const theme = useAppTheme();
  const still = useReduceMotion();
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Under "reduce motion" it is simply there.
    if (still) return rise.setValue(1);
    const animation = Animated.timing(rise, { toValue: 1, duration: 250, useNativeDriver: nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [rise, still]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  return (
    <Animated.View
      testID="snack-bar"
      accessibilityRole="alert"
      style={[styles.bar, { backgroundColor: theme.surface.snack, opacity: rise, transform: [{ translateY }] }]}
    >
      <Text style={[styles.text, { color: theme.meaning.onColour, fontFamily: theme.fontFamily }]}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.roomy,
  },
  text: { fontSize: fontSizes.sm },
});
