import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchAppSetting } from '@/connection/api';
import { useFontsReady } from '@/provider/FontsReady';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Loading } from '@/screens/widgets/share/Loading';
import { FailureView } from '@/screens/widgets/failure/FailureView';

import { firstSettings } from './firstSettings';
import { decideGate, type GateSettings } from './gateDecision';
import { ImageSplashScreen } from './ImageSplashScreen';
import { MaintainPage } from './MaintainPage';
import { UpdatePage } from './UpdatePage';

type PendingSetting = { kind: 'waiting' } | { kind: 'failed'; failure: unknown } | { kind: 'arrived'; setting: GateSettings };

/** The installed build number, or the failure text the decision can only read as text. */
export async function initPlatformState(): Promise<string> {
  try {
    return (await services().appInfo.getPackageInfo()).buildNumber;
  } catch {
    return 'Failed to get build number.';
  }
}

/** The launch gate: update, maintenance or the splash, decided from the app settings. */
export function VersionControl() {
  const theme = useAppTheme();
  const [pending, setPending] = useState<PendingSetting>({ kind: 'waiting' });
  const [buildNumber, setBuildNumber] = useState<string>();
  // Each attempt is one request; "Try Again" starts the next, and only the newest may settle the gate.
  const [attempt, setAttempt] = useState(0);
  // Everything but the waiting wave draws text: it waits for the fonts it needs.
  const fonts = useFontsReady();

  useEffect(() => {
    let live = true;
    (attempt === 0 ? firstSettings() : fetchAppSetting()).then(
      (setting) => live && setPending({ kind: 'arrived', setting }),
      (failure: unknown) => live && setPending({ kind: 'failed', failure }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    let live = true;
    void initPlatformState().then((build) => live && setBuildNumber(build));
    return () => {
      live = false;
    };
  }, []);

  const decided = pending.kind === 'arrived' ? decideGate(pending.setting, buildNumber) : pending.kind;
  // The splash writes one line of Latin; the other pages write Burmese and draw icons.
  const needsAll = decided !== 'waiting' && decided !== 'splash';
  const { loadAll } = fonts;
  useEffect(() => {
    if (needsAll) loadAll();
  }, [needsAll, loadAll]);
  const page = (needsAll ? fonts.all : fonts.latin) ? decided : 'waiting';
  switch (page) {
    case 'failed':
      return (
        <View testID="gate-failure" role="main" style={[styles.fill, { backgroundColor: theme.canvas }]}>
          <FailureView testID="gate-retry" error={pending.kind === 'failed' ? pending.failure : null} source="gate" onRetry={() => setAttempt((n) => n + 1)} />
        </View>
      );
    case 'update':
      return <UpdatePage />;
    case 'maintain':
      return <MaintainPage />;
    case 'splash':
      return <ImageSplashScreen />;
    case 'waiting':
      return (
        <View testID="gate-waiting" role="main" style={[styles.fill, { backgroundColor: theme.canvas }]}>
          <Loading />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
