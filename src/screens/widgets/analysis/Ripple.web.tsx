import { View } from 'react-native';

import { cssAnimation } from '@/platform/motion/cssAnimation';
import { useReduceMotion } from '@/platform/motion/useReduceMotion';

import { RING_PHASES, ringBox, stillRing, type RippleProps } from './rippleShape';

export type { RippleProps } from './rippleShape';

// Keyframes take transforms as CSS text.
const grow = { '0%': { opacity: 1, transform: 'scale(0)' }, '100%': { opacity: 0, transform: 'scale(1)' } };

/** The web's ripple: the browser grows and fades the rings itself; a negative delay starts the second one half-way. */
export function Ripple(props: RippleProps) {
  const { size, duration, testID = 'ripple' } = props;
  const still = useReduceMotion();
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      {still ? (
        <View style={[ringBox(props), stillRing]} />
      ) : (
        RING_PHASES.map((offset) => (
          <View key={offset} style={[ringBox(props), cssAnimation({ keyframes: grow, durationMs: duration, delayMs: -offset * duration })]} />
        ))
      )}
    </View>
  );
}
