import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import type { DefaultResponse } from '@/connection/DefaultResponse';
import type { Stream } from '@/connection/Subject';
import { useApiStream } from '@/connection/useApiStream';
import { getBannerAdUnitId, getInterstitialAdUnitId } from '@/platform/ads/adUnitIds';
import { services } from '@/platform/services';
import type { Interstitial } from '@/platform/ads/types';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Ripple } from '@/screens/widgets/analysis/Ripple';
import { ToggleBar } from '@/screens/widgets/analysis/ToggleBar';
import type { AppThemeData } from '@/utils/AppTheme';
import { colours, fontFamily } from '@/utils/constants';

import { FrequencyTable, type FrequencyRow } from './FrequencyTable';
import { PeriodAnswers } from './PeriodAnswers';
import { captionOf, chartLabels, periodOf } from './periods';

/** What sets the morning chart and the evening chart apart. */
export interface ChartVariant {
  request(api: ApiHelperVtwo, period: string): void;
  stream(api: ApiHelperVtwo): Stream<DefaultResponse>;
  toRow(row: unknown): FrequencyRow;
  numberHeading: string;
  boxStyle(theme: AppThemeData): { backgroundColor?: string; padding: number };
}

// The app's default text style: its own font, nothing else set.
const labelStyle = { fontFamily };

/** The period bar, a banner and the frequency table of the chosen period. */
export function FrequencyChart({ variant }: { variant: ChartVariant }) {
  const theme = useAppTheme();
  const [api] = useState(() => new ApiHelperVtwo());
  const [answers] = useState(() => new PeriodAnswers(variant.stream(api), periodOf(chartLabels[0])));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const interstitial = useRef<Interstitial | null>(null);
  const response = useApiStream(answers.visible);

  const _request = (period: string) => answers.request(period, (days) => variant.request(api, days));

  useEffect(() => {
    const ad = services().ads.createInterstitial(getInterstitialAdUnitId());
    ad.load();
    interstitial.current = ad;
    return () => ad.release();
  }, []);

  useEffect(() => {
    _request(answers.period);
    // Only once, when the chart starts; later requests come from the bar and "Try Again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSelectionUpdated = (index: number) => {
    setSelectedIndex(index);
    _request(periodOf(chartLabels[index]));
    interstitial.current?.show();
  };

  const { Banner } = services().ads;
  return (
    <ScrollView style={styles.chart} contentContainerStyle={styles.content}>
      <View style={styles.topGap} />
      <ToggleBar
        labels={chartLabels}
        backgroundColor={theme.primary[200]}
        selectedBackgroundColor="white"
        selectedTextColor="black"
        textColor="black"
        labelTextStyle={labelStyle}
        onSelectionUpdated={onSelectionUpdated}
      />
      <Banner unitId={getBannerAdUnitId()} size="BANNER" />
      <TableArea
        response={response}
        caption={captionOf(chartLabels[selectedIndex])}
        variant={variant}
        theme={theme}
        onRetry={() => _request(answers.period)}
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
  const rows = useMemo(
    () => (response?.state === 'data' && Array.isArray(response.data) ? response.data.map(variant.toRow) : []),
    [response, variant],
  );
  // The stream does not replay: until the first event the table waits as for `loading`.
  if (response === undefined || response.state === 'loading') {
    return (
      <View style={styles.centre}>
        <Ripple color={colours.lightGreen} size={50} borderWidth={6} duration={1800} />
      </View>
    );
  }
  if (response.state === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: theme.text }]}>{String(response.data)}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.tableGap}>
      <View testID="chart-box" style={variant.boxStyle(theme)}>
        <Text style={[styles.caption, { color: theme.text }]}>{caption}</Text>
        <FrequencyTable numberHeading={variant.numberHeading} rows={rows} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { backgroundColor: 'rgba(255,255,255,0.1)' },
  content: { flexGrow: 1 },
  topGap: { height: 80 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  tableGap: { paddingTop: 10 },
  caption: { fontFamily, fontSize: 15, fontWeight: 'bold' },
  message: { fontFamily, textAlign: 'center' },
  retry: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  retryText: { fontFamily, fontSize: 14, fontWeight: '500', color: colours.blueAccent },
});
