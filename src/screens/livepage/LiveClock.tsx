import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SlideText } from './SlideText';

const DIGIT_SIZE = 15;

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local time in 24-hour form, as the clock's three groups. */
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

// Each group redraws only when its own digits change, the clock only on its own tick.
const Group = memo(function Group({ digits, color, testID }: { digits: string; color: string; testID: string }) {
  return (
    <View testID={testID} style={styles.box}>
      {[0, 1].map((i) => (
        <SlideText key={i} text={digits[i]} travel={1} clip style={[styles.digit, { color }]} />
      ))}
    </View>
  );
});

/** A running clock: hours and minutes, then the seconds in a box of their own; each digit slides as it changes. */
export const LiveClock = memo(function LiveClock({ color }: { color: string }) {
  const [hours, minutes, seconds] = clockParts(useSecondTick());
  return (
    <View testID="live-clock" accessibilityLabel={`${hours}:${minutes}:${seconds}`} style={styles.area}>
      <Group testID="clock-hours" digits={hours} color={color} />
      <Text style={[styles.digit, styles.colon, { color }]}>:</Text>
      <Group testID="clock-minutes" digits={minutes} color={color} />
      <View style={styles.gap4} />
      <Group testID="clock-seconds" digits={seconds} color={color} />
    </View>
  );
});

const styles = StyleSheet.create({
  area: { width: DIGIT_SIZE * 7, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', backgroundColor: 'transparent' },
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 5,
    paddingHorizontal: 2,
    backgroundColor: 'transparent',
  },
  digit: { fontSize: DIGIT_SIZE, lineHeight: DIGIT_SIZE * 1.3, fontVariant: ['tabular-nums'] },
  colon: { marginHorizontal: 1 },
  gap4: { width: 4 },
});
