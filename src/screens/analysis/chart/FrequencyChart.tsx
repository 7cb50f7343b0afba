/*
 * Shows how often numbers were drawn in a chosen period, for whichever draw the variant describes.
 * A change on the toggle bar sets the selected index and asks for that period; the answer comes
 * back as `response`, and `TableArea` turns it into a ripple, a failure or the table. The variant
 * supplies the request, the stream, the row mapping and the looks, so the logic here is the same
 * for both draws.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { useApiStream } from '@/connection/useApiStream';
import { useInterstitial } from '@/platform/ads/useInterstitial';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AdBanner } from '@/screens/widgets/ads/AdBanner';
import { Ripple } from '@/screens/widgets/analysis/Ripple';
import { ResultsFailure } from '@/screens/widgets/failure/ResultsFailure';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { ToggleBar } from '@/screens/widgets/analysis/ToggleBar';
import type { AppThemeData } from '@/utils/AppTheme';

import { FrequencyTable, type FrequencyRow } from './FrequencyTable';
import { captionOf, chartLabels, periodOf } from './periods';
import { useChartAnswers, type ChartSource } from './useChartAnswers';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/** What sets the morning chart and the evening chart apart. */
export interface ChartVariant extends ChartSource {
  /**
   * Handed straight to `map`, so it runs without the variant as `this` and gets the index and the
   * array as further arguments.
   */
  toRow(row: unknown): FrequencyRow;
  numberHeading: string;
  boxStyle(theme: AppThemeData): { backgroundColor?: string; padding: number };
}

/** The period bar, a banner and the frequency table of the chosen period. */
export function FrequencyChart({ variant }: { variant: ChartVariant }) {
  const theme = useAppTheme();
  // The first label sets the first request, and `selectedIndex` starts at 0 to match; change one
  // and the caption no longer fits the rows.
  const { response, request: _request, period } = useChartAnswers(variant, periodOf(chartLabels[0]));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const interstitial = useInterstitial();

  // Index 1, for example, is "1M" and asks for "30". The request does not depend on the ad, so the
  // period changes even when no interstitial has loaded.
  const onSelectionUpdated = (index: number) => {
    setSelectedIndex(index);
    _request(periodOf(chartLabels[index]));
    interstitial.show();
  };

  return (
    <ScrollView {...scrollRegion('Frequency table')} style={{ backgroundColor: theme.surface.veil }} contentContainerStyle={styles.content}>
      <View style={styles.topGap} />
      <ToggleBar
        labels={chartLabels}
        backgroundColor={theme.toggle.bar}
        selectedBackgroundColor={theme.toggle.selected}
        selectedTextColor={theme.toggle.ink}
        textColor={theme.toggle.ink}
        // The app's default text style: its own font, nothing else set.
        labelTextStyle={{ fontFamily: theme.fontFamily }}
        onSelectionUpdated={onSelectionUpdated}
      />
      <AdBanner />
      <NotLiveNotice results />
      <TableArea
        response={response}
        caption={captionOf(chartLabels[selectedIndex])}
        variant={variant}
        theme={theme}
        onRetry={() => _request(period())}
      />
    </ScrollView>
  );
}

interface TableAreaProps {
  response: ReturnType<typeof useApiStream>;
  caption: string;
  variant: ChartVariant;
  theme: AppThemeData;
  onRetry: () => void;
}

function TableArea({ response, caption, variant, theme, onRetry }: TableAreaProps) {
  // The hook stands above the early returns because React needs the same hooks in every render.
  // Data that is not an array gives no rows, which leaves just the caption and the heading.
  const rows = useMemo(
    () => (response?.state === 'data' && Array.isArray(response.data) ? response.data.map(variant.toRow) : []),
    [response, variant],
  );
  // The stream does not replay: until the first event the table waits as for `loading`.
  if (response === undefined || response.state === 'loading') {
    return (
      <View style={styles.centre}>
        <Ripple color={theme.meaning.lightGreen} size={50} borderWidth={6} duration={1800} />
      </View>
    );
  }
  // `onRetry` reads the period when it is pressed, so it asks for the one current then.
  if (response.state === 'error') return <ResultsFailure message={response.data} onRetry={onRetry} />;
  // The caption comes from the selected tab and not from the answer. It fits the rows only as long
  // as answers for other periods are dropped before they reach this point.
  return (
    <View style={styles.tableGap}>
      <View testID="chart-box" style={variant.boxStyle(theme)}>
        <Text style={[styles.caption, { color: theme.text, fontFamily: theme.fontFamily }]}>{caption}</Text>
        <FrequencyTable numberHeading={variant.numberHeading} rows={rows} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  topGap: { height: 80 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
  tableGap: { paddingTop: spacing.md },
  caption: { fontSize: fontSizes.md, fontWeight: 'bold' },
});
