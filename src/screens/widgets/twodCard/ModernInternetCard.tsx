/*
 * Shows a time beside two headed figures, modern and internet, on a tinted surface. Two thin
 * wrappers supply the look for their time of day and pass the values through. The status flag
 * rules both figures at once: it picks blinking or still text, adds "live" to the spoken label,
 * and stops the pair from being shared until it is off.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { FLAG_ON } from '@/model/liveDocument';
import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { BlinkingText } from '../BlinkingText';
import { ClipType } from '../MyCustomClipper';
import { Spoken } from '../Spoken';
import { isDrawn } from '../share/resultShare';
import { CardSurface } from './cardSurface';

/**
 * Names a choice, not a font family; the component resolves it against the current theme, so a
 * look can be a constant outside React.
 */
type Font = 'figure' | 'theme';

export interface ModernInternetLook {
  /**
   * Drawn on the card, read out in the spoken label and used as the time of the shared result.
   */
  time: string;
  tint: 'morning' | 'evening';
  timeFont: Font;
  firstHeaderFont: Font;
  /**
   * Has its own weight as well as a font, since the wrappers differ in both.
   */
  secondHeader: { font: Font; weight: TextStyle['fontWeight'] };
  /**
   * Applies to the figures while live; stillFont takes over when the flag is off.
   */
  blinking: { font: Font; height: number };
  stillFont: Font;
}

/**
 * The values are all strings, so a memoized wrapper that takes them as props redraws when one of
 * them really differs.
 */
export interface ModernInternetValues {
  firstHeader: string;
  secondHeader: string;
  modern: string;
  internet: string;
  status: string;
  /**
   * Has no effect on still figures, which use the theme's text colour.
   */
  figureColor: string;
  /** The day the numbers are of, for sharing them once drawn; none, no share button. */
  shareDate?: string;
}

/** The common body of the 9:30 AM and 2:00 PM modern/internet cards. */
export function ModernInternetCard({ look, values, testID }: { look: ModernInternetLook; values: ModernInternetValues; testID: string }) {
  const theme = useAppTheme();
  const font = (which: Font) => (which === 'figure' ? theme.figure.font : theme.fontFamily);
  const text = { color: theme.text };
  // Both figures are shared as one result, and the digit test reads them joined: "12" and "--"
  // give "12--", which passes, while "--" and "--" do not. With headers "Modern" and "Internet",
  // figures "12" and "34" become the number "Modern 12 · Internet 34".
  const live = values.status === FLAG_ON;
  // Called once for each figure, with an id built from the card's own, such as
  // "modern-930-card-modern". The id does not change between the blinking and the still text.
  const figure = (value: string, id: string) =>
    live ? (
      <BlinkingText
        testID={id}
        text={value}
        height={look.blinking.height}
        style={[styles.size, { color: values.figureColor, fontFamily: font(look.blinking.font) }]}
      />
    ) : (
      <Text testID={id} style={[styles.size, text, { fontFamily: font(look.stillFont) }]}>
        {value}
      </Text>
    );
  return (
    <CardSurface
      testID={testID}
      height={85}
      share={
        values.shareDate !== undefined && !live && isDrawn(values.modern + values.internet)
          ? [{ time: look.time, number: `${values.firstHeader} ${values.modern} · ${values.secondHeader} ${values.internet}`, date: values.shareDate }]
          : undefined
      }
      ornament={{ size: 90, clipType: ClipType.halfCircle, color: theme.meaning[look.tint], opacity: 0.1, radius: 10 }}
    >
      <Spoken
        label={`${look.time}, ${values.firstHeader} ${values.modern}, ${values.secondHeader} ${values.internet}${live ? ', live' : ''}`}
        style={styles.content}
      >
        <Text style={[styles.size, text, { fontFamily: font(look.timeFont) }]}>{look.time}</Text>
        <View style={styles.gap20} />
        <View style={styles.column}>
          <View style={styles.even}>
            <Text style={[styles.size, text, { fontFamily: font(look.firstHeaderFont) }]}>{values.firstHeader}</Text>
            <Text
              style={[
                styles.size,
                text,
                { fontFamily: font(look.secondHeader.font), fontWeight: look.secondHeader.weight },
              ]}
            >
              {values.secondHeader}
            </Text>
          </View>
          <View style={styles.gap5} />
          <View style={styles.even}>
            {figure(values.modern, `${testID}-modern`)}
            {figure(values.internet, `${testID}-internet`)}
          </View>
        </View>
      </Spoken>
    </CardSurface>
  );
}

/**
 * Both rows use the even style with two children each, which places every figure roughly under its
 * header.
 */
const styles = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  gap20: { width: spacing.xl },
  gap5: { height: spacing.xs },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'stretch' },
  even: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  size: { fontSize: fontSizes.card },
});
