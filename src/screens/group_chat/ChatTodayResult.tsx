import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { latestTwodLive } from '@/model/liveQueries';
import { useLiveQuery } from '@/platform/store/useLiveQuery';
import { useAppTheme } from '@/provider/ThemeProvider';
import { internetNeeded } from '@/screens/widgets/StoreErrorView';
import { colours } from '@/utils/constants';

import { LiveCard } from './LiveCard';

/** The live strip under the chat's input bar: the newest `TwodLive` document. */
export function ChatTodayResult() {
  const theme = useAppTheme();
  const state = useLiveQuery(latestTwodLive);
  const [, setRedraws] = useState(0);
  if (state.kind === 'waiting') return null;
  if (state.kind === 'error') {
    return (
      <View style={styles.error}>
        <Text style={[styles.centred, { color: theme.text }]}>{internetNeeded}</Text>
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
        <LiveCard key={id} live={data} color={figure} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { alignItems: 'center', paddingVertical: 8 },
  centred: { textAlign: 'center' },
  retry: { color: '#2196F3', padding: 8 },
});
