import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { allThreedLive } from '@/model/liveQueries';
import { isThreedLive, type ThreedLive } from '@/model/ThreedLive';
import { useStoreReach } from '@/platform/store/useStoreReach';
import { useAppTheme } from '@/provider/ThemeProvider';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { LayeredHeaderFrame } from '@/screens/widgets/calendar/LayeredHeaderFrame';
import { isDrawn } from '@/screens/widgets/share/resultShare';
import { ShareButton } from '@/screens/widgets/share/ShareButton';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

export const liveLabel = '၃ လုံး တိုက်ရိုက် \n နံပါတ်';
export const lastLabel = 'နောက်ဆုံးထွက်ခဲ့သော\n နံပါတ်';

export interface ThreedCalFrameProps {
  /** A caption above the list (the desktop's); none on phones. */
  caption?: string;
  /**
   * The calendar table, drawn again with every header snapshot (`redraw` counts
   * those draws). It holds the page's scrolling column, with `header` on top.
   */
  renderList: (redraw: number, header: ReactElement) => ReactNode;
}

/**
 * What the 3D page and its desktop twin share: every `ThreedLive` document,
 * subscribed once for the life of the page, one layered page each, with the
 * calendar table under the number.
 */
export function ThreedCalFrame({ caption, renderList }: ThreedCalFrameProps) {
  return (
    <LayeredHeaderFrame
      query={allThreedLive}
      renderHeader={(data) => <ThreedHeader data={data} caption={caption} />}
      renderList={renderList}
    />
  );
}

function ThreedHeader({ data, caption }: { data: ThreedLive; caption?: string }) {
  const theme = useAppTheme();
  const ink = { color: theme.ink.main, fontFamily: theme.fontFamily };
  // A number is called live only while the store is.
  const { live } = useStoreReach();
  return (
    <View>
      <NotLiveNotice store results={caption === undefined} />
      <View style={styles.headline}>
        <Text style={[styles.label, ink]}>{isThreedLive(data) && live ? liveLabel : lastLabel}</Text>
        <Text testID="threed-number" style={[styles.number, ink]}>
          {data.number}
        </Text>
        {!isThreedLive(data) && isDrawn(data.number) && <ShareButton results={[{ time: '3D', number: data.number }]} testID="threed-share" />}
      </View>
      <View style={styles.gap20} />
      {caption !== undefined && <Text style={[styles.caption, { color: theme.text, fontFamily: theme.fontFamily }]}>{caption}</Text>}
      <View style={styles.gap10} />
    </View>
  );
}

const styles = StyleSheet.create({
  headline: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontSize: fontSizes.heading, fontWeight: '900' },
  number: { fontSize: fontSizes.threedNumber, fontWeight: '900' },
  gap20: { height: spacing.xl },
  gap10: { height: spacing.md },
  caption: { fontSize: fontSizes.md, fontWeight: 'bold' },
});
