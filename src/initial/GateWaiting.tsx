import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { Loading } from '@/screens/widgets/share/Loading';

/**
 * The gate's waiting view: the wave on the page's canvas, no text. The web
 * build draws it before the navigator's code has arrived, and the gate draws
 * the same view until its decision.
 */
export function GateWaiting() {
  const theme = useAppTheme();
  return (
    <View testID="gate-waiting" role="main" style={[styles.fill, { backgroundColor: theme.canvas }]}>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
