import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { useLiveLabel } from '@/screens/widgets/liveLabel';
import { LiveText } from '@/screens/widgets/LiveText';
import { derived, type LiveValue } from '@/utils/liveValue';
import { secondClock } from '@/utils/secondClock';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { SlideText } from './SlideText';

const DIGIT_SIZE = fontSizes.md;
/** Each group's box: seven times the digit size where the row has room for it. */
const GROUP_WIDTH = DIGIT_SIZE * 7;
/** The narrowest a group may get beside a long heading: its digits and a margin either side. */
const GROUP_MIN = 64;

/** Myanmar time: UTC+6:30 all year round. */
const MYANMAR_OFFSET_MIN = 6 * 60 + 30;

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local time in 24-hour form: hours, minutes and seconds, two digits each. */
export function clockParts(now: Date): [string, string, string] {
  return [two(now.getHours()), two(now.getMinutes()), two(now.getSeconds())];
}

/** The market's own time, for a device whose clock is set elsewhere: null when the device is on Myanmar time. */
export function myanmarTime(now: Date): string | null {
  if (-now.getTimezoneOffset() === MYANMAR_OFFSET_MIN) return null;
  const there = new Date(now.getTime() + MYANMAR_OFFSET_MIN * 60_000);
  return `${two(there.getUTCHours())}:${two(there.getUTCMinutes())}:${two(there.getUTCSeconds())}`;
}

/** "Myanmar time", before the market's time under the clock. */
export const myanmarTimeLabel = 'မြန်မာအချိန်';

/** One outlined group of the clock; each digit slides as it changes, on its own. */
const Group = memo(function Group({ text, color, outline, font, testID }: { text: LiveValue<string>; color: string; outline: string; font: string; testID: string }) {
  const digit = [styles.digit, { color, fontFamily: font }];
  // The groups' forms are fixed ("12:01", "05"): only their digits change.
  const digits = useMemo(() => [...text.get()].map((c, i) => (c === ':' ? null : derived([text], () => text.get()[i]))), [text]);
  return (
    <View testID={testID} style={[styles.box, { borderColor: outline }]}>
      {digits.map((d, i) =>
        d === null ? (
          <Text key={i} style={[digit, styles.colon]}>
            :
          </Text>
        ) : (
          <SlideText key={i} text={d} travel={1} clip style={digit} />
        ),
      )}
    </View>
  );
});

/** "00" to "59": a second's digits without formatting each second. */
const secondsText = Array.from({ length: 60 }, (_, s) => two(s));

/** The clock's texts at the clock's time, worked out once a second for all that show them; what only the minute changes, once a minute. */
let minute = { at: NaN, hoursMinutes: '', market: null as string | null };
let face = { at: NaN, hoursMinutes: '', seconds: '', spoken: '', market: null as string | null };
function faceNow() {
  const at = secondClock.get();
  if (face.at !== at) {
    // Time zones differ by whole minutes: a minute starts at the same instant everywhere.
    const start = at - (((at % 60_000) + 60_000) % 60_000);
    if (minute.at !== start) {
      const now = new Date(start);
      const [hours, minutes] = clockParts(now);
      minute = { at: start, hoursMinutes: `${hours}:${minutes}`, market: myanmarTime(now)?.slice(0, 5) ?? null };
    }
    const seconds = secondsText[Math.floor((at - start) / 1000)];
    const { hoursMinutes, market } = minute;
    face = { at, hoursMinutes, seconds, spoken: `Time ${hoursMinutes}:${seconds}`, market: market === null ? null : `${market}:${seconds}` };
  }
  return face;
}
const hoursMinutes = derived([secondClock], () => faceNow().hoursMinutes);
const seconds = derived([secondClock], () => faceNow().seconds);
const spokenTime = derived([secondClock], () => faceNow().spoken);
const marketTime = derived([secondClock], () => `${myanmarTimeLabel} ${faceNow().market ?? ''}`);
const spokenMarketTime = derived([secondClock], () => `Myanmar time ${faceNow().market ?? ''}`);

/**
 * A running clock in two groups: hours and minutes, then the seconds in a box
 * of their own 4 to the right. A screen reader reads it as one time. The
 * groups give up width to the heading beside them rather than push it onto a
 * second line. Where the device's clock is not on Myanmar time, the market's
 * time stands small under it. Each second changes only the texts that change.
 */
export const LiveClock = memo(function LiveClock({ color }: { color: string }) {
  const theme = useAppTheme();
  const label = useLiveLabel(spokenTime);
  const elsewhere = faceNow().market !== null;
  const look = { color, outline: theme.clockOutline, font: theme.fontFamily };
  return (
    <View testID="live-clock" role="timer" {...label} style={styles.area}>
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.row}>
        <Group testID="clock-hours-minutes" text={hoursMinutes} {...look} />
        <View style={styles.gap4} />
        <Group testID="clock-seconds" text={seconds} {...look} />
      </View>
      {elsewhere && <LiveText testID="myanmar-clock" label={spokenMarketTime} text={marketTime} style={[styles.market, { color: theme.text, fontFamily: theme.fontFamily }]} />}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flexShrink: 1, minWidth: 2 * GROUP_MIN + 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: GROUP_WIDTH,
    flexShrink: 1,
    minWidth: GROUP_MIN,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 5,
  },
  digit: { fontSize: DIGIT_SIZE, lineHeight: DIGIT_SIZE * 1.6, fontVariant: ['tabular-nums'] },
  colon: { marginHorizontal: spacing.hair },
  gap4: { width: spacing.xxs },
  market: { fontSize: fontSizes.xs, lineHeight: 18, textAlign: 'right', marginTop: spacing.xxs, fontVariant: ['tabular-nums'] },
});
