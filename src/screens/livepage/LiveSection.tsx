import { useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { isLiveDraw, isMarketClosed, liveNumber, type TwodLive } from '@/model/TwodLive';
import { docData, useDocPart, type DocSource } from '@/platform/store/useLiveDocs';
import { useStoreReach } from '@/platform/store/useStoreReach';
import { useAppTheme } from '@/provider/ThemeProvider';
import { BlinkingText } from '@/screens/widgets/BlinkingText';
import { LiveText } from '@/screens/widgets/LiveText';
import { Spoken } from '@/screens/widgets/Spoken';
import { CardMain } from '@/screens/widgets/twodCard/CardMain';
import { VisuallyHidden } from '@/screens/widgets/VisuallyHidden';
import { derived } from '@/utils/liveValue';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { CLOSED_TEXT, CLOSED_TITLE, liveHeading, liveNumberText } from '../../../protocol/liveDraw';

import { LiveClock } from './LiveClock';
import type { LiveVariant } from './liveVariant';
import { SlideText } from './SlideText';
import { TodayResultView } from './TodayResultView';
import { figuresChangedAt, UpdatedStamp } from './UpdatedStamp';
import { useLiveColours } from './useLiveColours';

const heartbeat = require('../../../assets/icons/heartbeat.png');

/** The number row's height, the same for the live and the still number, so the page does not jump between them. */
const NUMBER_ROW = 60;

/** How a screen reader reads the draw: "12:01 PM result, 47, live". */
export function spokenDraw(hour: string, number: string, state: 'live' | 'not live' | 'final'): string {
  const phrase = `${hour} result, ${number}`;
  return state === 'final' ? phrase : `${phrase}, ${state}`;
}

/** A polite announcement, once, when the draw turns final while the page watches it. */
function useFinalAnnouncement(running: boolean, live: boolean, phrase: string): string {
  const [announced, setAnnounced] = useState('');
  const wasRunning = useRef(running);
  useEffect(() => {
    if (wasRunning.current && !running && live) {
      setAnnounced(phrase);
      AccessibilityInfo.announceForAccessibility(phrase);
    }
    wasRunning.current = running;
  }, [running, live, phrase]);
  return announced;
}

/** What the section's layout is drawn from: the figures that change each second are not in it. */
const layoutOf = (d: TwodLive) => [d.hour, d.status, d.market_status].join('\u0000');

/**
 * One running 2D draw: heading and clock, the number, the Set and Value cards,
 * then today's results. The section redraws when the draw's hour or state
 * changes; its figures, new each second while it runs, change on their own.
 */
export function LiveSection({ source, variant }: { source: DocSource<TwodLive>; variant: LiveVariant }) {
  useDocPart(source, layoutOf);
  const data = source.current().data;
  const figures = useMemo(() => {
    const draw = docData(source);
    const field = (name: 'setnum' | 'value') => derived([draw], () => draw.get()[name]);
    return {
      draw,
      number: derived([draw], () => liveNumber(draw.get())),
      flickering: derived([draw], () => liveNumberText(draw.get().firstnum, draw.get().lastnum, true)),
      set: field('setnum'),
      value: field('value'),
      changedAt: figuresChangedAt(draw),
    };
  }, [source]);
  const theme = useAppTheme();
  const { live } = useStoreReach();
  const { figure } = useLiveColours();
  const running = isLiveDraw(data);
  // Figures blink only while they are live: during an outage the last ones stand still.
  const blinking = running && live;
  const status = live ? data.status : '';
  const closed = variant.readsMarketStatus && isMarketClosed(data);
  const number = liveNumber(data);
  const state = blinking ? 'live' : running ? 'not live' : 'final';
  const announced = useFinalAnnouncement(running, live, spokenDraw(data.hour, number, 'final'));
  const spoken = useMemo(() => derived([figures.draw], () => spokenDraw(figures.draw.get().hour, figures.number.get(), state)), [figures, state]);
  const figureStyle = { color: figure, fontFamily: theme.figure.font, fontWeight: 'bold' as const };
  const morning = theme.meaning.morning;
  const evening = theme.meaning.evening;
  return (
    <View testID="live-section">
      {closed ? (
        <Text testID="live-title" role="heading" style={[styles.closedText, styles.title, { color: theme.text, fontFamily: theme.figure.font }]}>
          {CLOSED_TITLE}
        </Text>
      ) : (
        <View style={styles.headingRow}>
          <SlideText
            testID="live-heading"
            text={`${liveHeading(data.hour)}\n`}
            travel={0.5}
            containerStyle={styles.heading}
            style={[styles.headingText, { color: theme.text, fontFamily: theme.fontFamily }]}
          />
          <LiveClock color={figure} />
        </View>
      )}
      <View style={styles.numberRow}>
        {closed ? (
          <Text testID="live-closed" style={[styles.closedText, { color: theme.text, fontFamily: theme.figure.font }]}>
            {CLOSED_TEXT}
          </Text>
        ) : (
          <Spoken label={spoken} style={styles.gapRight}>
            {blinking ? (
              <BlinkingText
                testID="live-number"
                text={figures.flickering}
                height={NUMBER_ROW}
                style={[styles.liveNumber, figureStyle]}
              />
            ) : (
              <LiveText testID="live-number" text={figures.number} style={[styles.finalNumber, figureStyle]} />
            )}
          </Spoken>
        )}
      </View>
      <VisuallyHidden live="polite">{announced}</VisuallyHidden>
      <UpdatedStamp since={figures.changedAt} />
      <View style={styles.strip}>
        <CardMain icon={heartbeat} title="Set" figure={figures.set} status={status} color={morning} />
        <CardMain icon={heartbeat} title="Value" figure={figures.value} status={status} color={evening} />
      </View>
      <View style={styles.gap20} />
      <TodayResultView variant={variant} />
    </View>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: spacing.sm },
  // The heading keeps its one line; the clock beside it gives up width instead.
  heading: { marginLeft: spacing.roomy, marginTop: spacing.loose, flexShrink: 0 },
  headingText: { fontSize: fontSizes.heading, fontWeight: 'bold' },
  title: { margin: spacing.sm, alignSelf: 'flex-start' },
  closedText: { fontSize: fontSizes.xl, fontWeight: 'bold' },
  numberRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: NUMBER_ROW },
  gapRight: { marginRight: spacing.sm },
  // The font's line box is far taller than its digits: both numbers keep to the row's height.
  liveNumber: { fontSize: fontSizes.liveNumber, lineHeight: NUMBER_ROW },
  finalNumber: { fontSize: fontSizes.finalNumber, lineHeight: NUMBER_ROW },
  gap20: { height: spacing.xl },
  strip: { height: 110, flexDirection: 'row' },
});
