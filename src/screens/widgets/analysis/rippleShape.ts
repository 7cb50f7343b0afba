import type { ViewStyle } from 'react-native';

export interface RippleProps {
  color: string;
  size: number;
  /** Width of each ring's line. */
  borderWidth: number;
  /** One ring's growth from the centre to the full size. */
  duration: number;
  testID?: string;
}

/** The second ring runs the same cycle shifted by half. */
export const RING_PHASES = [0, 0.5] as const;

export function ringBox({ size, borderWidth, color }: RippleProps): ViewStyle {
  return { position: 'absolute', left: 0, top: 0, width: size, height: size, borderRadius: size / 2, borderWidth, borderColor: color };
}

/** Standing still: one ring at full size, half faded. */
export const stillRing: ViewStyle = { opacity: 0.5 };
