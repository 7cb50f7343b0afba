import { ScrollView, StyleSheet, View } from 'react-native';

import { allTwodLive } from '@/model/liveQueries';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { Loading } from '@/screens/widgets/share/Loading';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { FailureView } from '@/screens/widgets/failure/FailureView';
import { useRetriedDocs } from '@/screens/widgets/failure/useRetriedQuery';
import { useFloatingRoom } from '@/screens/widgets/floatingRoom';
import { TopBand } from '@/screens/widgets/TopBand';
import { layout } from '@/utils/constants';

import { LiveSection } from './LiveSection';
import type { LiveVariant } from './liveVariant';
import { useLiveColours } from './useLiveColours';

const liveCircle = { size: 200, top: 35, right: 55, opacity: 0.1 };

/** The live page, phone or desktop: the band and its circle behind one live section per `TwodLive` document. */
export function LivePageView({ variant }: { variant: LiveVariant }) {
  // The page redraws when a draw comes or goes; each section follows its own document's figures.
  const [live, retry] = useRetriedDocs(allTwodLive);
  const { band } = useLiveColours();
  const room = useFloatingRoom();
  let content;
  if (live.kind === 'waiting') content = <Loading />;
  else if (live.kind === 'error') content = <FailureView testID="store-error" error={live.error} source="store" onRetry={retry} />;
  else
    content = (
      <ScrollView testID="live-list" {...scrollRegion('Live results')} style={styles.fill} contentContainerStyle={[styles.list, { paddingBottom: room }]}>
        {/* Keyed by position: a section keeps its today's results across snapshots. */}
        {live.docs.map((doc, i) => (
          <LiveSection key={i} source={doc} variant={variant} />
        ))}
      </ScrollView>
    );
  return (
    <TopBand testID="live-band" height={300} color={band} circle={liveCircle}>
      <View style={styles.content}>
        <NotLiveNotice store />
        {content}
      </View>
    </TopBand>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, padding: layout.pageInset },
  list: { flexGrow: 1 },
});
