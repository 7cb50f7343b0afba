import { StyleSheet, Text, View } from 'react-native';

import { useStoreReach } from '@/platform/store/useStoreReach';
import { useAppTheme } from '@/provider/ThemeProvider';
import { ClipType } from '@/screens/widgets/MyCustomClipper';
import { Spoken } from '@/screens/widgets/Spoken';
import { CardSurface } from '@/screens/widgets/twodCard/cardSurface';

import { FadingText } from './FadingText';

const LIVE = 'တိုက်ရိုက်';

export interface LiveCardProps {
  marketStatus: unknown;
  status: unknown;
  /** The 2D number: `firstnum` then `lastnum`. */
  number: string;
  setnum: unknown;
  value: unknown;
  hour: unknown;
  /** Colour of the fading figures. */
  color: string;
  setLabel?: string;
  valueLabel?: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The running 2D draw in the chat: hour, Set, number and Value, or the closed-market line. */
export function LiveCard({
  marketStatus,
  status,
  number,
  setnum,
  value,
  hour,
  color,
  setLabel = 'Set',
  valueLabel = 'Value',
}: LiveCardProps) {
  const theme = useAppTheme();
  const { live: storeLive } = useStoreReach();
  const font = theme.figure.font;
  if (marketStatus === 'close') {
    return <Text style={[styles.closed, { color: theme.text, fontFamily: font }]}>❌ 2D Market Close ❌</Text>;
  }
  // The figures fade in and out only while the store is live.
  const live = status === LIVE && storeLive;
  const figure = (figureText: string, testID: string) =>
    live ? (
      <View style={styles.fadingBox}>
        <FadingText testID={testID} text={figureText} style={[styles.fading, { color, fontFamily: font }]} />
      </View>
    ) : (
      <Text testID={testID} style={[styles.still, { color: theme.text, fontFamily: font }]}>
        {figureText}
      </Text>
    );
  return (
    <CardSurface
      testID="strip-card"
      height={85}
      ornament={{ size: 90, clipType: ClipType.halfCircle, color: theme.meaning.morning, opacity: 0.1, radius: 10 }}
    >
      <Spoken label={`${text(hour)}: Set ${text(setnum)}, ${number}, Value ${text(value)}${live ? ', live' : ''}`} style={styles.rows}>
        <View style={styles.row}>
          <Text style={[styles.label, { color: theme.text, fontFamily: font }]}>{setLabel}</Text>
          <Text style={[styles.label, { color: theme.text, fontFamily: font }]}>{text(hour)}</Text>
          <Text style={[styles.label, { color: theme.text, fontFamily: font }]}>{valueLabel}</Text>
        </View>
        <View style={[styles.row, styles.second]}>
          {figure(text(setnum), 'strip-set')}
          {figure(number, 'strip-number')}
          {figure(text(value), 'strip-value')}
        </View>
      </Spoken>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  closed: { fontSize: 20, fontWeight: 'bold', marginTop: 25, textAlign: 'center' },
  rows: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, margin: 10, marginLeft: 27, justifyContent: 'center', alignItems: 'flex-start' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', alignItems: 'center' },
  second: { marginTop: 5 },
  label: { fontSize: 17 },
  still: { fontSize: 17 },
  fadingBox: { height: 17, justifyContent: 'center' },
  fading: { fontSize: 15 },
});
