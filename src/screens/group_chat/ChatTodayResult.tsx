/*
 * Turns the state of one store query into the strip: nothing while it waits, a failure view whose
 * button runs the query again, or a card for each document delivered. An empty result draws no
 * card.
 */
import { View } from 'react-native';

import { latestTwodLive } from '@/model/liveQueries';
import { useAppTheme } from '@/provider/ThemeProvider';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { FailureView } from '@/screens/widgets/failure/FailureView';
import { useRetriedQuery } from '@/screens/widgets/failure/useRetriedQuery';

import { LiveCard } from './LiveCard';

/** The live strip under the chat's input bar: the newest `TwodLive` document. */
export function ChatTodayResult() {
  // Both hooks stand before the early returns, because React needs the same hooks in the same
  // order on every render.
  const theme = useAppTheme();
  const [state, retry] = useRetriedQuery(latestTwodLive);
  if (state.kind === 'waiting') return null;
  if (state.kind === 'error') return <FailureView testID="strip-error" error={state.error} source="store" onRetry={retry} />;
  return (
    <View>
      <NotLiveNotice store />
      {state.docs.map(({ id, data }) => (
        <LiveCard key={id} live={data} color={theme.figure.ink} />
      ))}
    </View>
  );
}
