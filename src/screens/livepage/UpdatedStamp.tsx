import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TwodLive } from '@/model/TwodLive';
import { useAppTheme } from '@/provider/ThemeProvider';
import { LiveText } from '@/screens/widgets/LiveText';
import { fontSizes } from '@/utils/typography';
import { derived, useLiveValue, type LiveValue } from '@/utils/liveValue';
import { secondClock } from '@/utils/secondClock';

/** "Updated N seconds (minutes, hours) ago", or "just now" within the first five seconds. */
export function updatedAgoText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 5) return 'ယခုလေးတင် အပ်ဒိတ်ဖြစ်ခဲ့သည်';
  if (seconds < 60) return `${seconds} စက္ကန့်အကြာက အပ်ဒိတ်ဖြစ်ခဲ့သည်`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} မိနစ်အကြာက အပ်ဒိတ်ဖြစ်ခဲ့သည်`;
  return `${Math.floor(seconds / 3600)} နာရီအကြာက အပ်ဒိတ်ဖြစ်ခဲ့သည်`;
}

const figuresOf = (d: TwodLive) => [d.hour, d.status, d.firstnum, d.lastnum, d.setnum, d.value].join('\u0000');

/**
 * When the page last saw the draw's figures change, or null until it has: a
 * document that comes with the page tells nothing of when its figures were written.
 */
export function figuresChangedAt(draw: LiveValue<TwodLive>, now: () => number = Date.now): LiveValue<number | null> {
  let seen = figuresOf(draw.get());
  let at: number | null = null;
  return derived([draw], () => {
    const figures = figuresOf(draw.get());
    if (figures !== seen) {
      seen = figures;
      at = now();
    }
    return at;
  });
}

/** The quiet line under the number: how long ago the figures last changed. Only its text follows the seconds. */
export const UpdatedStamp = memo(function UpdatedStamp({ since }: { since: LiveValue<number | null> }) {
  const seen = useLiveValue(useMemo(() => derived([since], () => since.get() !== null), [since]));
  return <View style={styles.line}>{seen && <Ticking since={since} />}</View>;
});

function Ticking({ since }: { since: LiveValue<number | null> }) {
  const theme = useAppTheme();
  const text = useMemo(() => derived([since, secondClock], () => updatedAgoText(secondClock.get() - (since.get() ?? 0))), [since]);
  return <LiveText testID="updated-stamp" text={text} style={[styles.text, { color: theme.ink.secondary, fontFamily: theme.fontFamily }]} />;
}

const styles = StyleSheet.create({
  // The gap under the number row: the line takes it, so nothing below moves when it appears.
  line: { height: 20, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.xs, lineHeight: 20 },
});
