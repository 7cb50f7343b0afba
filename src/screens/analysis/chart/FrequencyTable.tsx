import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/** One row of two equal columns with lines on every side; every row of the table is its own such row. */
function TableRow({ left, right, lineColour, textColour }: { left: string; right: string; lineColour: string; textColour?: string }) {
  const theme = useAppTheme();
  const text = [styles.text, { fontFamily: theme.fontFamily }, textColour ? { color: textColour } : null];
  return (
    <View style={[styles.row, { borderColor: lineColour }]}>
      <View style={[styles.cell, styles.leftCell, { borderColor: lineColour }]}>
        <Text style={text}>{left}</Text>
      </View>
      <View style={styles.cell}>
        <Text style={text}>{right}</Text>
      </View>
    </View>
  );
}

export interface FrequencyRow {
  number: string | undefined;
  total: number | undefined;
}

/** The heading and one line per drawn number, in the server's order; a row without a number is left out. */
export function FrequencyTable({ numberHeading, rows }: { numberHeading: string; rows: FrequencyRow[] }) {
  const theme = useAppTheme();
  const line = theme.ink.main;
  return (
    <View>
      <TableRow left={numberHeading} right="ထွတ်ခဲ့သောအကြိမ်ရေ" lineColour={line} textColour={line} />
      {rows.map((row, index) =>
        row.number == null ? null : (
          <TableRow
            key={index}
            left={row.number}
            // A count the server left out reads as no figure rather than "undefined".
            right={`${row.total ?? ''}ကြိမ်`}
            lineColour={line}
            textColour={theme.text}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1 },
  cell: { flex: 1, padding: spacing.sm },
  leftCell: { borderRightWidth: 1 },
  text: { fontSize: fontSizes.md, fontWeight: 'bold' },
});
