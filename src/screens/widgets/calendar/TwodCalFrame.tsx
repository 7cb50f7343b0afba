import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { latestTwod } from '@/model/liveQueries';
import { eveningNumber, morningNumber, type Twod } from '@/model/Twod';
import { useStoreReach } from '@/platform/store/useStoreReach';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AdBanner } from '@/screens/widgets/ads/AdBanner';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { EveningCardMain } from '@/screens/widgets/twodCard/EveningCardMain';
import { MorningCardMain } from '@/screens/widgets/twodCard/MorningCardMain';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { LayeredHeaderFrame } from './LayeredHeaderFrame';

const battery = require('../../../../assets/icons/Battery.png');

export interface TwodCalFrameProps {
  /** The morning card's title: "12:01 PM" on phones, "12:00 PM" on the desktop. */
  morningTitle: string;
  /** Phones show a banner under the cards; the desktop shows none. */
  withBanner: boolean;
  /**
   * The calendar list, drawn again with every header snapshot (`redraw` counts
   * those draws). It holds the page's scrolling column, with `header` on top.
   */
  renderList: (redraw: number, header: ReactElement) => ReactNode;
}

/**
 * What the 2D calendar page and its desktop twin share: the newest `Twod`
 * document, subscribed once for the life of the page, drawn as today's two
 * cards over the band, with the calendar list under them.
 */
export function TwodCalFrame({ morningTitle, withBanner, renderList }: TwodCalFrameProps) {
  return (
    <LayeredHeaderFrame
      query={latestTwod}
      renderHeader={(data) => <TodayHeader data={data} morningTitle={morningTitle} withBanner={withBanner} />}
      renderList={renderList}
    />
  );
}

function TodayHeader({ data, morningTitle, withBanner }: { data: Twod; morningTitle: string; withBanner: boolean }) {
  const theme = useAppTheme();
  const ink = { color: theme.ink.main, fontFamily: theme.fontFamily };
  const { live } = useStoreReach();
  // The cards blink only while the store is live.
  const flag = (value: string) => (live ? value : '');
  return (
    <View>
      <NotLiveNotice store results={withBanner} />
      <Text role="heading" style={[styles.title, ink]}>{'ယနေ့ ရလဒ်\n'}</Text>
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
        <MorningCardMain
          icon={battery}
          title={morningTitle}
          number={morningNumber(data)}
          status={flag(data.mstatus)}
          share={{ time: morningTitle, number: morningNumber(data), date: data.date }}
        />
        <EveningCardMain
          icon={battery}
          number={eveningNumber(data)}
          status={flag(data.estatus)}
          share={{ time: '4:30 PM', number: eveningNumber(data), date: data.date }}
        />
      </ScrollView>
      <View style={styles.gap10} />
      {withBanner && <AdBanner />}
      <Text style={[styles.caption, ink]}>၂ လုံးကလင်ဒါ တလဇယား</Text>
      <View style={styles.gap5} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.xl, fontWeight: '900' },
  strip: { height: 110, flexGrow: 0 },
  stripContent: { alignItems: 'stretch' },
  gap10: { height: spacing.md },
  gap5: { height: spacing.xs },
  caption: { fontSize: fontSizes.md, fontWeight: 'bold' },
});
