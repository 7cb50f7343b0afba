/*
 * Lays out one calendar day on the shared card surface, with the date beside two rows: the fixed
 * time labels and, beneath them, the morning and evening numbers. When shareable, both draws
 * become candidate entries and isDrawn filters them one by one. With just the morning drawn, one
 * entry is left and the button shares that; with neither drawn, the list is empty, and
 * CardSurface's length check leaves the button out.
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

export interface TwodCalCardItemsProps {
  date: string;
  /**
   * Each number appears in the text, in the spoken label and, once isDrawn accepts it, in the
   * shared entries. Neither is reformatted, so a leading zero as in "07" survives.
   */
  morning: string;
  evening: string;
  /** Tint of the corner shape. */
  color: string;
  /** A share button for the day's drawn numbers. */
  shareable?: boolean;
}

/** One day of the 2D calendar: the date beside its morning and evening numbers. */
export const TwodCalCardItems = memo(function TwodCalCardItems({ date, morning, evening, color, shareable = false }: TwodCalCardItemsProps) {
  const theme = useAppTheme();
  const text = { color: theme.text, fontFamily: theme.fontFamily };
  // The later colour overrides the one in text, so labels take the theme's ink while keeping its
  // font family.
  const label = [styles.label, text, { color: theme.ink.main }];
  return (
    <CardSurface
      testID="twod-cal-card"
      height={100}
      style={styles.below}
      share={
        shareable
          ? [
              { time: '12:01 PM', number: morning, date },
              { time: '4:30 PM', number: evening, date },
            ].filter((r) => isDrawn(r.number))
          : undefined
      }
      ornament={{ size: 100, clipType: ClipType.halfCircle, color, opacity: 0.1, radius: 0 }}
    >
      <Spoken label={`${date}: 12:01 PM ${morning}, 04:30 PM ${evening}`} style={styles.content}>
        <Text style={[styles.date, text]}>{date}</Text>
        <View style={styles.gap10} />
        <View style={styles.column}>
          <View style={styles.spread}>
            <Text style={label}>12 : 01 PM</Text>
            <Text style={label}>04 : 30 PM</Text>
          </View>
          <View style={styles.gap15} />
          <View style={styles.spread}>
            <Text style={[styles.number, text]}>{morning}</Text>
            <Text style={[styles.number, text]}>{evening}</Text>
          </View>
        </View>
      </Spoken>
    </CardSurface>
  );
});

/**
 * Labels and numbers sit in two separate rows that both use spread, so each pair is pushed to the
 * same outer edges and a time stays above its number without fixed widths.
 */
const styles = StyleSheet.create({
  below: { marginBottom: spacing.md },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  date: { fontSize: fontSizes.sm, fontWeight: 'bold' },
  gap10: { width: spacing.md },
  gap15: { height: spacing.loose },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: fontSizes.md, fontWeight: 'bold' },
  number: { fontSize: fontSizes.xl, fontWeight: 'bold' },
});
