import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { useAppTheme } from '@/provider/ThemeProvider';
import { colours } from '@/utils/constants';

import { LiveCard } from './LiveCard';

const newestLive = { path: 'TwodLive', orderBy: { field: 'timestamp', direction: 'desc' as const }, limit: 1 };

/** The live strip under the chat's input bar: the newest `TwodLive` document. */
export function ChatTodayResult() {
  const theme = useAppTheme();
  const state = useLiveQuery(newestLive);
  const [, setRedraws] = useState(0);
  if (state.kind === 'waiting') return null;
  if (state.kind === 'error') {
    return (
      <View style={styles.error}>
        <Text style={[styles.centred, { color: theme.text }]}>အင်တာနတ် လိုအပ်ပါသည်</Text>
        {/* Only redraws: the subscription stays the one made at the start. */}
        <Pressable accessibilityRole="button" onPress={() => setRedraws((n) => n + 1)}>
          <Text style={styles.retry}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
  const figure = theme.brightness === 'dark' ? 'white' : colours.navy;
  return (
    <View>
      {state.docs.map(({ id, data }) => (
        <LiveCard
          key={id}
          marketStatus={data.market_status}
          status={data.status}
          number={`${data.firstnum ?? ''}${data.lastnum ?? ''}`}
          setnum={data.setnum}
          value={data.value}
          hour={data.hour}
          color={figure}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { alignItems: 'center', paddingVertical: 8 },
  centred: { textAlign: 'center' },
  retry: { color: '#2196F3', padding: 8 },
});
