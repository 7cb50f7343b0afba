import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';

import { SlideText } from './SlideText';

const DIGIT_SIZE = 15;
/** Each group's box: seven times the digit size. */
const GROUP_WIDTH = DIGIT_SIZE * 7;

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local time in 24-hour form: hours, minutes and seconds, two digits each. */
export function clockParts(now: Date): [string, string, string] {
  return [two(now.getHours()), two(now.getMinutes()), two(now.getSeconds())];
}

function useSecondTick(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // Tick on the second boundary so the seconds never skip or stall.
    const schedule = () => {
      timer = setTimeout(() => {
        setNow(new Date());
        schedule();
      }, 1000 - (Date.now() % 1000));
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return now;
}

/** One outlined group of the clock; each digit slides as it changes. It redraws only when its own text changes. */
const Group = memo(function Group({ text, color, outline, font, testID }: { text: string; color: string; outline: string; font: string; testID: string }) {
  const digit = [styles.digit, { color, fontFamily: font }];
  return (
    <View testID={testID} style={[styles.box, { borderColor: outline }]}>
      {[...text].map((c, i) =>
        c === ':' ? (
          <Text key={i} style={[digit, styles.colon]}>
            :
          </Text>
        ) : (
          <SlideText key={i} text={c} travel={1} clip style={digit} />
        ),
      )}
    </View>
  );
});

/**
 * A running clock in two groups: hours and minutes, then the seconds in a box
 * of their own 4 to the right. A screen reader reads it as one time.
 */
export const LiveClock = memo(function LiveClock({ color }: { color: string }) {
  const theme = useAppTheme();
  const [hours, minutes, seconds] = clockParts(useSecondTick());
  const look = { color, outline: theme.clockOutline, font: theme.fontFamily };
  return (
    <View testID="live-clock" role="timer" aria-label={`Time ${hours}:${minutes}:${seconds}`} style={styles.area}>
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.row}>
        <Group testID="clock-hours-minutes" text={`${hours}:${minutes}`} {...look} />
        <View style={styles.gap4} />
        <Group testID="clock-seconds" text={seconds} {...look} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flexShrink: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: GROUP_WIDTH,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 5,
  },
  digit: { fontSize: DIGIT_SIZE, lineHeight: DIGIT_SIZE * 1.6, fontVariant: ['tabular-nums'] },
  colon: { marginHorizontal: 1 },
  gap4: { width: 4 },
});
