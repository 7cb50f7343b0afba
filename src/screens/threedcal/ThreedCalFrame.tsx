import { useContext, useReducer, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { DocData, QuerySpec } from '@/platform/store/types';
import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { useAppTheme } from '@/provider/ThemeProvider';
import { textOf } from '@/screens/twodcal/calendarText';
import { useRedrawCount } from '@/screens/twodcal/useRedrawCount';
import { Loading } from '@/screens/widgets/share/Loading';
import { StoreErrorView } from '@/screens/widgets/StoreErrorView';
import { TopBand } from '@/screens/widgets/TopBand';
import { layout } from '@/utils/constants';

export const allThreedLive: QuerySpec = { path: 'ThreedLive' };

export const liveLabel = '၃ လုံး တိုက်ရိုက် \n နံပါတ်';
export const lastLabel = 'နောက်ဆုံးထွက်ခဲ့သော\n နံပါတ်';

export interface ThreedCalFrameProps {
  /** A caption above the list (the desktop's); none on phones. */
  caption?: string;
  /** The calendar table, drawn again with every header snapshot; `redraw` counts those draws. */
  renderList: (redraw: number) => ReactNode;
}

/**
 * What the 3D page and its desktop twin share: every `ThreedLive` document,
 * subscribed once for the life of the page, one layered page each, with the
 * calendar table under the number.
 */
export function ThreedCalFrame({ caption, renderList }: ThreedCalFrameProps) {
  const theme = useAppTheme();
  const header = useLiveQuery(allThreedLive);
  const redraw = useRedrawCount(header);
  // "Try Again" on a store failure only draws the page again: the subscription stays as it is.
  const [, redrawPage] = useReducer((n: number) => n + 1, 0);
  let content: ReactNode;
  if (header.kind === 'error') content = <StoreErrorView onRetry={redrawPage} />;
  else if (header.kind === 'waiting') content = <Loading />;
  else
    content = header.docs.map((doc, i) => (
      // Keyed by place: a redraw of the header keeps the table and its client.
      <View key={i} style={StyleSheet.absoluteFill}>
        <TopBand>
          <ThreedColumn data={doc.data} caption={caption} list={renderList(redraw)} />
        </TopBand>
      </View>
    ));
  return <View style={[styles.page, { backgroundColor: theme.canvas }]}>{content}</View>;
}

function ThreedColumn({ data, caption, list }: { data: DocData; caption?: string; list: ReactNode }) {
  const theme = useAppTheme();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const ink = { color: theme.brightness === 'dark' ? 'white' : 'black', fontFamily: theme.fontFamily };
  return (
    <ScrollView contentContainerStyle={[styles.column, { paddingTop: layout.pageInset + top }]}>
      <View style={styles.headline}>
        <Text style={[styles.label, ink]}>{data.status === 'true' ? liveLabel : lastLabel}</Text>
        <Text testID="threed-number" style={[styles.number, ink]}>
          {/* Only a text is a 3D number; anything else shows as nothing. */}
          {textOf(data.number)}
        </Text>
      </View>
      <View style={styles.gap20} />
      {caption !== undefined && <Text style={[styles.caption, { color: theme.text, fontFamily: theme.fontFamily }]}>{caption}</Text>}
      <View style={styles.gap10} />
      {list}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: layout.pageInset },
  headline: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontSize: 20, fontWeight: '900' },
  number: { fontSize: 32, fontWeight: '900' },
  gap20: { height: 20 },
  gap10: { height: 10 },
  caption: { fontSize: 15, fontWeight: 'bold' },
});
