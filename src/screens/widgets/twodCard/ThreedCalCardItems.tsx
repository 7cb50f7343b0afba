/*
 * Lays out one past 3D draw on the shared card surface, with the date at the left and the result
 * under its heading at the right. The same two strings feed the visible text, the spoken label and
 * the shared entry, so the three agree. A share entry is built just when the row is shareable and
 * isDrawn accepts the result; otherwise CardSurface gets undefined and renders the content without
 * a button.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { ClipType } from '../MyCustomClipper';
import { Spoken } from '../Spoken';
import { isDrawn } from '../share/resultShare';
import { CardSurface } from './cardSurface';

/**
 * Both strings are shown exactly as given; the row does no formatting or date parsing.
 */
export interface ThreedCalCardItemsProps {
  date: string;
  result: string;
  /** Tint of the corner shape. */
  color: string;
  /** A share button for the draw. */
  shareable?: boolean;
}

/** One past 3D draw: its date and, at the right, its result. */
export const ThreedCalCardItems = memo(function ThreedCalCardItems({ date, result, color, shareable = false }: ThreedCalCardItemsProps) {
  const theme = useAppTheme();
  // Placed last in each style array, so the theme's colour and font win while size and alignment
  // come from the sheet.
  const text = { color: theme.text, fontFamily: theme.fontFamily };
  return (
    <CardSurface
      testID="threed-cal-card"
      height={100}
      style={styles.below}
      share={shareable && isDrawn(result) ? [{ time: '3D', number: result, date }] : undefined}
      ornament={{ size: 100, clipType: ClipType.halfCircle, color, opacity: 0.1, radius: 0 }}
    >
      <Spoken label={`${date}: result ${result}`} style={styles.content}>
        <Text style={[styles.date, text]}>{date}</Text>
        <View style={styles.gap5w} />
        <View style={styles.column}>
          <Text style={[styles.heading, text]}>ရလဒ်</Text>
          <View style={styles.gap5} />
          <Text style={[styles.result, text]}>{result}</Text>
        </View>
      </Spoken>
    </CardSurface>
  );
});

/**
 * The column's flex takes the width left by the date, which is what lets textAlign push heading
 * and result to the right edge.
 */
const styles = StyleSheet.create({
  below: { marginBottom: spacing.md },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  date: { fontSize: fontSizes.md },
  gap5w: { width: spacing.xs },
  gap5: { height: spacing.xs },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  heading: { fontSize: fontSizes.lg, textAlign: 'right' },
  result: { fontSize: fontSizes.xl, textAlign: 'right' },
});
