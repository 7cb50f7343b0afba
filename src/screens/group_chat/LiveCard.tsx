/*
 * Draws one running draw as a card of two rows, labels with the hour above and the three figures
 * below, or a single line when the market is closed. Whether the figures fade depends on both the
 * draw and the reach of the store, and that one answer also decides their colour and the spoken
 * label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isLiveDraw, isMarketClosed, liveNumber, type TwodLive } from '@/model/TwodLive';
import { useStoreReach } from '@/platform/store/useStoreReach';
import { useAppTheme } from '@/provider/ThemeProvider';
import { ClipType } from '@/screens/widgets/MyCustomClipper';
import { Spoken } from '@/screens/widgets/Spoken';
import { CardSurface } from '@/screens/widgets/twodCard/cardSurface';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { FadingText } from './FadingText';

/**
 * The draw to show and how to label it. The labels have defaults, so a caller needs to give only
 * the draw and the colour.
 */
export interface LiveCardProps {
  /**
   * Renamed to `draw` inside the component, where `live` means that the figures are fading.
   */
  live: TwodLive;
  /** Colour of the fading figures. */
  color: string;
  setLabel?: string;
  valueLabel?: string;
}

/** The running 2D draw in the chat: hour, Set, number and Value, or the closed-market line. */
export function LiveCard({
  live: draw,
  color,
  setLabel = 'Set',
  valueLabel = 'Value',
}: LiveCardProps) {
  const theme = useAppTheme();
  // Read before the closed-market return below, because React needs the same hooks called in the
  // same order on every draw.
  const { live: storeLive } = useStoreReach();
  const font = theme.figure.font;
  if (isMarketClosed(draw)) {
    return <Text style={[styles.closed, { color: theme.text, fontFamily: font }]}>❌ 2D Market Close ❌</Text>;
  }
  // The figures fade in and out only while the store is live.
  const live = isLiveDraw(draw) && storeLive;
  // Builds one figure in either form under the same test ID. The given `color` applies only while
  // fading; a still figure takes the theme's text colour. The fading form sits in a box of fixed
  // height.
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
  // The spoken label joins hour, Set, number and Value into one sentence and adds ", live" only
  // while the figures fade. It says "Set" and "Value" even when other labels are passed in.
  return (
    <CardSurface
      testID="strip-card"
      height={85}
      ornament={{ size: 90, clipType: ClipType.halfCircle, color: theme.meaning.morning, opacity: 0.1, radius: 10 }}
    >
      <Spoken label={`${draw.hour}: Set ${draw.setnum}, ${liveNumber(draw)}, Value ${draw.value}${live ? ', live' : ''}`} style={styles.rows}>
        <View style={styles.row}>
          <Text style={[styles.label, { color: theme.text, fontFamily: font }]}>{setLabel}</Text>
          <Text style={[styles.label, { color: theme.text, fontFamily: font }]}>{draw.hour}</Text>
          <Text style={[styles.label, { color: theme.text, fontFamily: font }]}>{valueLabel}</Text>
        </View>
        <View style={[styles.row, styles.second]}>
          {figure(draw.setnum, 'strip-set')}
          {figure(liveNumber(draw), 'strip-number')}
          {figure(draw.value, 'strip-value')}
        </View>
      </Spoken>
    </CardSurface>
  );
}

/** The card's own offsets, off the spacing scale: the closed notice's drop and the rows' left edge. */
const CLOSED_TOP = 25;
const ROWS_LEFT = 27;

/**
 * The rows fill the card through their four zero edges, then stand in by the margin; `marginLeft`
 * overrides `margin` on its side. Both rows stretch and spread their items alike, so the outer
 * figures keep to the same edges as their labels.
 */
const styles = StyleSheet.create({
  closed: { fontSize: fontSizes.heading, fontWeight: 'bold', marginTop: CLOSED_TOP, textAlign: 'center' },
  rows: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, margin: spacing.md, marginLeft: ROWS_LEFT, justifyContent: 'center', alignItems: 'flex-start' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', alignItems: 'center' },
  second: { marginTop: spacing.xs },
  label: { fontSize: fontSizes.card },
  still: { fontSize: fontSizes.card },
  fadingBox: { height: 17, justifyContent: 'center' },
  fading: { fontSize: fontSizes.md },
});
