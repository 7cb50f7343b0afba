/*
 * Lays out one draw as two rows, the headers Set, time and Value above their three figures. The
 * caller gives a look, which fixes tint, fonts and blink height, and values, which change with the
 * data. One status flag decides three things together: whether the figures blink, whether the
 * spoken label ends in "live", and whether a result may be handed on for sharing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FLAG_ON } from '@/model/liveDocument';
import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { BlinkingText } from '../BlinkingText';
import { ClipType } from '../MyCustomClipper';
import { Spoken } from '../Spoken';
import { isDrawn, type SharedResult } from '../share/resultShare';
import { CardSurface } from './cardSurface';

/**
 * What a card keeps for good. The morning and evening files each hold one as a module constant, so
 * it is the same object on every render.
 */
export interface DrawCardLook {
  tint: 'morning' | 'evening';
  timeLabelFont: 'figure' | 'theme';
  /**
   * Height passed to the blinking text; the still text sets none.
   */
  blinkBoxHeight: number;
  /**
   * Covers the number and the value. The set figure keeps the figure font in either state.
   */
  stillNumberAndValueFont: 'figure' | 'theme';
}

export interface DrawCardValues {
  timeLabel: string;
  set: string;
  number: string;
  value: string;
  status: string;
  /**
   * Used while the draw is live; still figures take the theme's text colour.
   */
  figureColor: string;
  /** The result to share once it is drawn; none, no share button. */
  share?: SharedResult;
}

/** The common body of the morning and evening draw cards; the look says where they differ. */
export function DrawCard({ look, values, testID }: { look: DrawCardLook; values: DrawCardValues; testID: string }) {
  const theme = useAppTheme();
  const font = (which: 'figure' | 'theme') => (which === 'figure' ? theme.figure.font : theme.fontFamily);
  const header = [styles.header, { color: theme.text }];
  // Share needs all of its conditions: a share of "47" with the flag off is passed on, while "--"
  // has no digit and is held back, as is "47" while the flag is on.
  const live = values.status === FLAG_ON;
  // The test id is the same in both branches, so a test finds the figure by one id whether it
  // blinks or not. While live, stillFont is ignored and the figure font is used.
  const figure = (text: string, stillFont: 'figure' | 'theme', id: string) =>
    live ? (
      <BlinkingText
        testID={id}
        text={text}
        height={look.blinkBoxHeight}
        style={[styles.figure, { color: values.figureColor, fontFamily: theme.figure.font }]}
      />
    ) : (
      <Text testID={id} style={[styles.figure, { color: theme.text, fontFamily: font(stillFont) }]}>
        {text}
      </Text>
    );
  return (
    <CardSurface
      testID={testID}
      height={85}
      // A figure still being drawn is not one to share.
      share={values.share && !live && isDrawn(values.share.number) ? [values.share] : undefined}
      ornament={{ size: 90, clipType: ClipType.halfCircle, color: theme.meaning[look.tint], opacity: 0.1, radius: 10 }}
    >
      <Spoken
        label={`${values.timeLabel} result, ${values.number}, Set ${values.set}, Value ${values.value}${live ? ', live' : ''}`}
        style={styles.content}
      >
        <View style={styles.gap20} />
        <View style={styles.column}>
          <View style={styles.spread}>
            <Text style={[header, { fontFamily: theme.figure.font }]}>Set</Text>
            <Text style={[header, { fontFamily: font(look.timeLabelFont) }]}>{values.timeLabel}</Text>
            <Text style={[header, { fontFamily: theme.figure.font }]}>Value</Text>
          </View>
          <View style={styles.gap5} />
          <View style={styles.spread}>
            {figure(values.set, 'figure', `${testID}-set`)}
            {figure(values.number, look.stillNumberAndValueFont, `${testID}-number`)}
            {figure(values.value, look.stillNumberAndValueFont, `${testID}-value`)}
          </View>
        </View>
      </Spoken>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row', padding: spacing.md },
  gap20: { width: spacing.xl },
  gap5: { height: spacing.xs },
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  header: { fontSize: fontSizes.heading },
  figure: { fontSize: fontSizes.card },
});
