import { useReducer, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getBannerAdUnitId } from '@/main/adUnitIds';
import { services } from '@/platform/services';
import type { DocData, QuerySpec } from '@/platform/store/types';
import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Loading } from '@/screens/widgets/share/Loading';
import { StoreErrorView } from '@/screens/widgets/StoreErrorView';
import { figureText, flagText } from '@/screens/widgets/docText';
import { TopBand } from '@/screens/widgets/TopBand';
import { EveningCardMain } from '@/screens/widgets/twodCard/EveningCardMain';
import { MorningCardMain } from '@/screens/widgets/twodCard/MorningCardMain';

import { useRedrawCount } from './useRedrawCount';

export const newestTwod: QuerySpec = { path: 'Twod', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 };

const battery = require('../../../assets/icons/Battery.png');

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
  const theme = useAppTheme();
  const header = useLiveQuery(newestTwod);
  const redraw = useRedrawCount(header);
  // "Try Again" on a store failure only draws the page again: the subscription stays as it is.
  const [, redrawPage] = useReducer((n: number) => n + 1, 0);
  let content: ReactNode;
  if (header.kind === 'error') content = <StoreErrorView onRetry={redrawPage} />;
  else if (header.kind === 'waiting') content = <Loading />;
  else
    content = header.docs.map((doc, i) => (
      // Keyed by place, not by id: a newer day replacing today keeps the list and its client.
      <View key={i} style={StyleSheet.absoluteFill}>
        <TopBand>
          {renderList(redraw, <TodayHeader data={doc.data} morningTitle={morningTitle} withBanner={withBanner} />)}
        </TopBand>
      </View>
    ));
  return <View style={[styles.page, { backgroundColor: theme.canvas }]}>{content}</View>;
}

function TodayHeader({ data, morningTitle, withBanner }: { data: DocData; morningTitle: string; withBanner: boolean }) {
  const theme = useAppTheme();
  const ink = { color: theme.brightness === 'dark' ? 'white' : 'black', fontFamily: theme.fontFamily };
  const { Banner } = services().ads;
  return (
    <View>
      <Text style={[styles.title, ink]}>{'ယနေ့ ရလဒ်\n'}</Text>
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
        <MorningCardMain
          icon={battery}
          title={morningTitle}
          number={figureText(data, 'firstnum') + figureText(data, 'lastnum')}
          status={flagText(data, 'mstatus')}
        />
        <EveningCardMain
          icon={battery}
          number={figureText(data, 'efirstnum') + figureText(data, 'elastnum')}
          status={flagText(data, 'estatus')}
        />
      </ScrollView>
      <View style={styles.gap10} />
      {withBanner && <Banner unitId={getBannerAdUnitId()} size="BANNER" />}
      <Text style={[styles.caption, ink]}>၂ လုံးကလင်ဒါ တလဇယား</Text>
      <View style={styles.gap5} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 25, fontWeight: '900' },
  strip: { height: 110, flexGrow: 0 },
  stripContent: { alignItems: 'stretch' },
  gap10: { height: 10 },
  gap5: { height: 5 },
  caption: { fontSize: 15, fontWeight: 'bold' },
});
