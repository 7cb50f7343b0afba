import { StyleSheet, Text, View } from 'react-native';

import { isLiveDraw, isMarketClosed, liveNumber, type TwodLive } from '@/model/TwodLive';
import { useAppTheme } from '@/provider/ThemeProvider';
import { ClipType } from '@/screens/widgets/MyCustomClipper';
import { CardSurface } from '@/screens/widgets/twodCard/cardSurface';
import { fontFamily } from '@/utils/constants';

import { FadingText } from './FadingText';

export interface LiveCardProps {
  live: TwodLive;
  /** Colour of the fading figures. */
  color: string;
  setLabel?: string;
  valueLabel?: string;
  accent?: string;
}

/** The running 2D draw in the chat: hour, Set, number and Value, or the closed-market line. */
export function LiveCard({
  live: draw,
  color,
  setLabel = 'Set',
  valueLabel = 'Value',
  accent = '#A1ECBF',
}: LiveCardProps) {
  const theme = useAppTheme();
  if (isMarketClosed(draw)) {
    return <Text style={[styles.closed, { color: theme.text }]}>❌ 2D Market Close ❌</Text>;
  }
  const live = isLiveDraw(draw);
  const figure = (figureText: string, testID: string) =>
    live ? (
      <View style={styles.fadingBox}>
        <FadingText testID={testID} text={figureText} style={[styles.fading, { color }]} />
      </View>
    ) : (
      <Text testID={testID} style={[styles.still, { color: theme.text }]}>
        {figureText}
      </Text>
    );
  return (
    <CardSurface
      testID="strip-card"
      height={85}
      ornament={{ size: 90, clipType: ClipType.halfCircle, color: accent, opacity: 0.1, radius: 10 }}
    >
      <View style={styles.rows}>
        <View style={styles.row}>
          <Text style={[styles.label, { color: theme.text }]}>{setLabel}</Text>
          <Text style={[styles.label, { color: theme.text }]}>{draw.hour}</Text>
          <Text style={[styles.label, { color: theme.text }]}>{valueLabel}</Text>
        </View>
        <View style={[styles.row, styles.second]}>
          {figure(draw.setnum, 'strip-set')}
          {figure(liveNumber(draw), 'strip-number')}
          {figure(draw.value, 'strip-value')}
        </View>
      </View>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  closed: { fontSize: 20, fontWeight: 'bold', fontFamily, marginTop: 25, textAlign: 'center' },
  rows: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, margin: 10, marginLeft: 27, justifyContent: 'center', alignItems: 'flex-start' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', alignItems: 'center' },
  second: { marginTop: 5 },
  label: { fontSize: 17, fontFamily },
  still: { fontSize: 17, fontFamily },
  fadingBox: { height: 17, justifyContent: 'center' },
  fading: { fontSize: 15, fontFamily },
});
