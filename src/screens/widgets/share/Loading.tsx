import { StyleSheet, View } from 'react-native';

import { Wave } from './Wave';

export { Wave } from './Wave';
export type { WaveProps } from './waveShape';

/** The shared waiting indicator, centred in the space it is given. */
export function Loading() {
  return (
    <View style={styles.centre}>
      <Wave />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
