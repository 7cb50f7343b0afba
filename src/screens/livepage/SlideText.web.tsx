import { StyleSheet, Text, View } from 'react-native';

import { cssAnimation } from '@/platform/motion/cssAnimation';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';

import { slideMs, type SlideTextProps } from './SlideText.types';
import { useSlide } from './useSlide';

export { slideMs } from './SlideText.types';

// Percentages of translateY are of the text's own height: no measuring needed.
// Keyframes take transforms as CSS text.
const shifted = (travel: number) => ({ transform: `translateY(${-travel * 100}%)` });
const still = { transform: 'translateY(0%)' };
const slides = new Map<number, { incoming: object; outgoing: object }>();

/** The two slides for one distance, made once: the browser runs them itself. */
function slidesFor(travel: number) {
  let pair = slides.get(travel);
  if (!pair) {
    const run = (from: Record<string, unknown>, to: Record<string, unknown>) => cssAnimation({ keyframes: { '0%': from, '100%': to }, durationMs: slideMs, iterations: 1 });
    pair = StyleSheet.create({ incoming: run(shifted(travel), still), outgoing: run(still, shifted(travel)) });
    slides.set(travel, pair);
  }
  return pair;
}

/** The web's sliding text: each change is a new pair of elements whose CSS animations slide them. */
export function SlideText({ text, style, travel, clip = false, containerStyle, testID }: SlideTextProps) {
  const reduce = useReduceMotion();
  const { current, outgoing, change } = useSlide(text, reduce, true);
  const slide = slidesFor(travel);
  return (
    <View style={[clip && styles.clip, containerStyle]}>
      <Text key={change} testID={testID} style={[style, outgoing !== null && slide.incoming]}>
        {current}
      </Text>
      {outgoing !== null && (
        <Text key={`out-${change}`} testID={testID && `${testID}-outgoing`} style={[style, styles.over, slide.outgoing]}>
          {outgoing}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  over: { position: 'absolute', top: 0, left: 0 },
});
