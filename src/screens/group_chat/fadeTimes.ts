import type { StyleProp, TextStyle } from 'react-native';

/** One 3-second cycle: in over 1 s, shown until 1.6 s, out by 2 s, then 1 s hidden. */
export const fadeTimes = { fadeIn: 1000, shown: 600, fadeOut: 400, hidden: 1000 } as const;
export const fadeCycleMs = fadeTimes.fadeIn + fadeTimes.shown + fadeTimes.fadeOut + fadeTimes.hidden;

export interface FadingTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
