import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TwodLive } from '@/model/TwodLive';
import { useAppTheme } from '@/provider/ThemeProvider';
import { fontSizes } from '@/utils/typography';

import { useSecondTick } from './LiveClock';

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
 * snapshot that comes with the page tells nothing of when its figures were written.
 */
export function useFiguresChangedAt(data: TwodLive, now: () => number = Date.now): number | null {
  const figures = figuresOf(data);
  const [seen, setSeen] = useState<{ figures: string; at: number | null }>({ figures, at: null });
  if (seen.figures !== figures) {
    const next = { figures, at: now() };
    setSeen(next);
    return next.at;
  }
  return seen.at;
}

/** The quiet line under the number: how long ago the figures last changed. It alone redraws every second. */
export const UpdatedStamp = memo(function UpdatedStamp({ since }: { since: number | null }) {
  return <View style={styles.line}>{since !== null && <Ticking since={since} />}</View>;
});

function Ticking({ since }: { since: number }) {
  const theme = useAppTheme();
  const now = useSecondTick();
  return (
    <Text testID="updated-stamp" style={[styles.text, { color: theme.ink.secondary, fontFamily: theme.fontFamily }]}>
      {updatedAgoText(now.getTime() - since)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The gap under the number row: the line takes it, so nothing below moves when it appears.
  line: { height: 20, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.xs, lineHeight: 20 },
});
