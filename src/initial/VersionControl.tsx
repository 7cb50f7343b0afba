import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchAppSetting } from '@/connection/api';
import type { PackageInfo } from '@/platform/appInfo/types';
import { useFontsReady } from '@/provider/FontsReady';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Loading } from '@/screens/widgets/share/Loading';
import { FailureView } from '@/screens/widgets/failure/FailureView';
import { useChunkPart } from '@/platform/useChunkPart';

import { firstSettings } from './firstSettings';
import { decideGate, type GateSettings } from './gateDecision';
import { startPackageInfo, takeFirstRequest } from './gateStart';
import { gatePagesChunk } from './gatePagesChunk';
import { ImageSplashScreen } from './ImageSplashScreen';

const FAILED_BUILD = 'Failed to get build number.';

type PendingSetting = { kind: 'waiting' } | { kind: 'failed'; failure: unknown } | { kind: 'arrived'; setting: GateSettings };

/** The installed build number, or the failure text the decision can only read as text. */
export async function initPlatformState(): Promise<string> {
  try {
    return (await services().appInfo.getPackageInfo()).buildNumber;
  } catch {
    return FAILED_BUILD;
  }
}

const buildOf = (info: PackageInfo | null | undefined) => (info === null ? FAILED_BUILD : info?.buildNumber);

/** The launch gate: update, maintenance or the splash, decided from the app settings. */
export function VersionControl() {
  const theme = useAppTheme();
  // What start-up gathered: when it is in, the first frame is the gate's decision.
  const [started] = useState(takeFirstRequest);
  const [pending, setPending] = useState<PendingSetting>(() => started?.answer ?? { kind: 'waiting' });
  const [buildNumber, setBuildNumber] = useState<string | undefined>(() => buildOf(startPackageInfo()));
  // Each attempt is one request; "Try Again" starts the next, and only the newest may settle the gate.
  const [attempt, setAttempt] = useState(0);
  // Everything but the waiting wave draws text: it waits for the fonts it needs.
  const fonts = useFontsReady();

  useEffect(() => {
    if (attempt === 0 && started?.answer) return;
    let live = true;
    (attempt === 0 ? (started?.settings ?? firstSettings()) : fetchAppSetting()).then(
      (setting) => live && setPending({ kind: 'arrived', setting }),
      (failure: unknown) => live && setPending({ kind: 'failed', failure }),
    );
    return () => {
      live = false;
    };
  }, [attempt, started]);

  useEffect(() => {
    if (buildNumber !== undefined) return;
    let live = true;
    void initPlatformState().then((build) => live && setBuildNumber(build));
    return () => {
      live = false;
    };
    // The build number is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const decided = pending.kind === 'arrived' ? decideGate(pending.setting, buildNumber) : pending.kind;
  // The splash writes one line of Latin; the other pages write Burmese and draw icons.
  const needsAll = decided !== 'waiting' && decided !== 'splash';
  const { loadAll } = fonts;
  useEffect(() => {
    if (needsAll) loadAll();
  }, [needsAll, loadAll]);
  const gatePage = decided === 'update' || decided === 'maintain';
  // The update and maintenance pages, fetched once the gate decides on one of them.
  const { part: pages, failed: pagesFailed, retry } = useChunkPart(gatePagesChunk, gatePage);
  if (gatePage && pagesFailed) {
    return (
      <View testID="gate-failure" role="main" style={[styles.fill, { backgroundColor: theme.canvas }]}>
        <FailureView testID="page-load-error" error={null} source="pageCode" onRetry={retry} />
      </View>
    );
  }
  const page = (needsAll ? fonts.all && (!gatePage || pages) : fonts.latin) ? decided : 'waiting';
  switch (page) {
    case 'failed':
      return (
        <View testID="gate-failure" role="main" style={[styles.fill, { backgroundColor: theme.canvas }]}>
          <FailureView testID="gate-retry" error={pending.kind === 'failed' ? pending.failure : null} source="gate" onRetry={() => setAttempt((n) => n + 1)} />
        </View>
      );
    case 'update':
      return pages && <pages.UpdatePage />;
    case 'maintain':
      return pages && <pages.MaintainPage />;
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
