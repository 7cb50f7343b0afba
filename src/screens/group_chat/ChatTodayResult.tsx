import { useState } from 'react';
import { View } from 'react-native';

import { latestTwodLive } from '@/model/liveQueries';
import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { useAppTheme } from '@/provider/ThemeProvider';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { StoreErrorView } from '@/screens/widgets/StoreErrorView';

import { LiveCard } from './LiveCard';

/** The live strip under the chat's input bar: the newest `TwodLive` document. */
export function ChatTodayResult() {
  const theme = useAppTheme();
  const state = useLiveQuery(latestTwodLive);
  const [, setRedraws] = useState(0);
  if (state.kind === 'waiting') return null;
  // Only redraws: the subscription stays the one made at the start.
  if (state.kind === 'error') return <StoreErrorView testID="strip-error" onRetry={() => setRedraws((n) => n + 1)} />;
  return (
    <View>
      <NotLiveNotice store />
      {state.docs.map(({ id, data }) => (
        <LiveCard key={id} live={data} color={theme.figure.ink} />
      ))}
    </View>
  );
}
