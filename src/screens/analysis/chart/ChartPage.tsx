/*
 * Frames an analysis page: a header row whose button goes back, and under it a region that holds
 * whatever the caller passes in. The top safe-area inset is added to both, so header and content
 * move down together.
 */
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/config/routes';
import { useAppTheme } from '@/provider/ThemeProvider';
import { TopBand } from '@/screens/widgets/TopBand';
import { layout } from '@/utils/constants';
import { fontSizes } from '@/utils/typography';

import { AnalysisHeader } from '../AnalysisHeader';
import { analysisCircle, bandColour } from '../bandColour';

/** A frequency-chart page: the band, the header row with the back button and the title, the chart over them. */
export function ChartPage({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  // Reading the context directly yields null without a provider, where `useSafeAreaInsets` would
  // throw; the inset then counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const titleColour = theme.ink.main;
  return (
    <TopBand color={bandColour(theme)} circle={analysisCircle}>
      <View role="banner" style={[styles.header, { paddingTop: layout.pageInset + top }]}>
        <AnalysisHeader
          icon={0xf060}
          iconColor={titleColour}
          ringColor={bandColour(theme)}
          buttonLabel="Back"
          onPress={() => navigation.goBack()}
          title={title}
          titleStyle={{ fontSize: fontSizes.md, color: titleColour, fontFamily: theme.fontFamily }}
        />
      </View>
      <View role="main" style={[styles.chart, { top: 100 + top }]}>
        {children}
      </View>
    </TopBand>
  );
}

/**
 * `paddingTop` in the header wins over this `padding`. Pinned at `top` and `bottom`, the chart
 * area has a bounded height, so a scroll view inside it can scroll; with an inset of 47 it starts
 * at 147.
 */
const styles = StyleSheet.create({
  header: { padding: layout.pageInset },
  chart: { position: 'absolute', left: 8, right: 8, bottom: 0 },
});
