import { useState } from 'react';
import { View } from 'react-native';

import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { useAppTheme } from '@/provider/ThemeProvider';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { StoreErrorView } from '@/screens/widgets/StoreErrorView';

import { LiveCard } from './LiveCard';

const newestLive = { path: 'TwodLive', orderBy: { field: 'timestamp', direction: 'desc' as const }, limit: 1 };

/** The live strip under the chat's input bar: the newest `TwodLive` document. */
export function ChatTodayResult() {
  const theme = useAppTheme();
  const state = useLiveQuery(newestLive);
  const [, setRedraws] = useState(0);
  if (state.kind === 'waiting') return null;
  // Only redraws: the subscription stays the one made at the start.
  if (state.kind === 'error') return <StoreErrorView testID="strip-error" onRetry={() => setRedraws((n) => n + 1)} />;
  return (
    <View>
      <NotLiveNotice store />
      {state.docs.map(({ id, data }) => (
        <LiveCard
          key={id}
          marketStatus={data.market_status}
          status={data.status}
          number={`${data.firstnum ?? ''}${data.lastnum ?? ''}`}
          setnum={data.setnum}
          value={data.value}
          hour={data.hour}
          color={theme.figure.ink}
        />
      ))}
    </View>
  );
}
