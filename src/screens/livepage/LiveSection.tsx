import { StyleSheet, Text, View } from 'react-native';

import { isLiveDraw, isMarketClosed, liveNumber, type TwodLive } from '@/model/TwodLive';
import { useAppTheme } from '@/provider/ThemeProvider';
import { BlinkingText } from '@/screens/widgets/BlinkingText';
import { CardMain } from '@/screens/widgets/twodCard/CardMain';
import { colours, fontFamily } from '@/utils/constants';

import { LiveClock } from './LiveClock';
import type { LiveVariant } from './liveVariant';
import { SlideText } from './SlideText';
import { TodayResultView } from './TodayResultView';
import { useLiveColours } from './useLiveColours';

const heartbeat = require('../../../assets/icons/heartbeat.png');

/** One running 2D draw: heading and clock, the number, the Set and Value cards, then today's results. */
export function LiveSection({ data, variant }: { data: TwodLive; variant: LiveVariant }) {
  const theme = useAppTheme();
  const { figure } = useLiveColours();
  const closed = variant.readsMarketStatus && isMarketClosed(data);
  const figureStyle = { color: figure, fontFamily, fontWeight: 'bold' as const };
  return (
    <View testID="live-section">
      {closed ? (
        <Text testID="live-title" style={[styles.closedText, styles.title, { color: theme.text }]}>
          Lotusboard
        </Text>
      ) : (
        <View style={styles.headingRow}>
          <SlideText
            testID="live-heading"
            text={`${data.hour} ရလဒ်\n`}
            travel={0.5}
            containerStyle={styles.heading}
            style={[styles.headingText, { color: theme.text, fontFamily: theme.fontFamily }]}
          />
          <LiveClock color={figure} />
        </View>
      )}
      <View style={styles.numberRow}>
        {closed ? (
          <Text testID="live-closed" style={[styles.closedText, { color: theme.text }]}>
            ❌ 2D Market Close ❌
          </Text>
        ) : isLiveDraw(data) ? (
          <View style={styles.gapRight}>
            <BlinkingText
              testID="live-number"
              text={`${data.firstnum} ${data.lastnum}`}
              height={60}
              style={[styles.liveNumber, figureStyle]}
            />
          </View>
        ) : (
          <Text testID="live-number" style={[styles.finalNumber, figureStyle, styles.gapRight]}>
            {liveNumber(data)}
          </Text>
        )}
      </View>
      <View style={styles.gap20} />
      <View style={styles.strip}>
        <CardMain icon={heartbeat} title="Set" figure={data.setnum} status={data.status} color={colours.morning} />
        <CardMain icon={heartbeat} title="Value" figure={data.value} status={data.status} color={colours.evening} />
      </View>
      <View style={styles.gap20} />
      <TodayResultView variant={variant} />
    </View>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  heading: { marginLeft: 14, marginTop: 15, flexShrink: 1 },
  headingText: { fontSize: 20, fontWeight: 'bold' },
  title: { margin: 8, alignSelf: 'flex-start' },
  closedText: { fontFamily, fontSize: 25, fontWeight: 'bold' },
  numberRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gapRight: { marginRight: 8 },
  liveNumber: { fontSize: 50 },
  finalNumber: { fontSize: 45 },
  gap20: { height: 20 },
  strip: { height: 110, flexDirection: 'row' },
});
