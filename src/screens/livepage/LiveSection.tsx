import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { isLiveDraw, isMarketClosed, liveNumber, type TwodLive } from '@/model/TwodLive';
import { useDoc, type DocSource } from '@/platform/store/useLiveDocs';
import { useStoreReach } from '@/platform/store/useStoreReach';
import { useAppTheme } from '@/provider/ThemeProvider';
import { BlinkingText } from '@/screens/widgets/BlinkingText';
import { Spoken } from '@/screens/widgets/Spoken';
import { CardMain } from '@/screens/widgets/twodCard/CardMain';
import { VisuallyHidden } from '@/screens/widgets/VisuallyHidden';

import { CLOSED_TEXT, CLOSED_TITLE, liveHeading, liveNumberText } from '../../../protocol/liveDraw';

import { LiveClock } from './LiveClock';
import type { LiveVariant } from './liveVariant';
import { SlideText } from './SlideText';
import { TodayResultView } from './TodayResultView';
import { UpdatedStamp, useFiguresChangedAt } from './UpdatedStamp';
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

/** One running 2D draw: heading and clock, the number, the Set and Value cards, then today's results. */
export function LiveSection({ source, variant }: { source: DocSource<TwodLive>; variant: LiveVariant }) {
  const { data } = useDoc(source);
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
  const changedAt = useFiguresChangedAt(data);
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
          <Spoken label={spokenDraw(data.hour, number, state)} style={styles.gapRight}>
            {blinking ? (
              <BlinkingText
                testID="live-number"
                text={liveNumberText(data.firstnum, data.lastnum, true)}
                height={NUMBER_ROW}
                style={[styles.liveNumber, figureStyle]}
              />
            ) : (
              <Text testID="live-number" style={[styles.finalNumber, figureStyle]}>
                {number}
              </Text>
            )}
          </Spoken>
        )}
      </View>
      <VisuallyHidden live="polite">{announced}</VisuallyHidden>
      <UpdatedStamp since={changedAt} />
      <View style={styles.strip}>
        <CardMain icon={heartbeat} title="Set" figure={data.setnum} status={status} color={morning} />
        <CardMain icon={heartbeat} title="Value" figure={data.value} status={status} color={evening} />
      </View>
      <View style={styles.gap20} />
      <TodayResultView variant={variant} />
    </View>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  // The heading keeps its one line; the clock beside it gives up width instead.
  heading: { marginLeft: 14, marginTop: 15, flexShrink: 0 },
  headingText: { fontSize: 20, fontWeight: 'bold' },
  title: { margin: 8, alignSelf: 'flex-start' },
  closedText: { fontSize: 25, fontWeight: 'bold' },
  numberRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: NUMBER_ROW },
  gapRight: { marginRight: 8 },
  // The font's line box is far taller than its digits: both numbers keep to the row's height.
  liveNumber: { fontSize: 50, lineHeight: NUMBER_ROW },
  finalNumber: { fontSize: 45, lineHeight: NUMBER_ROW },
  gap20: { height: 20 },
  strip: { height: 110, flexDirection: 'row' },
});
