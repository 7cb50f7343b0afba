import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VersionControl } from '@/initial/VersionControl';
import { services } from '@/platform/services';
import { AfterGate, type AfterGateSteps } from '@/provider/AfterGate';
import { useAppFonts } from '@/provider/appFonts';
import { FirstScreen } from '@/provider/FirstScreen';
import { FontsReady, useFontsReady } from '@/provider/FontsReady';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Loading } from '@/screens/widgets/share/Loading';
import { warmInTasks } from '@/platform/drawInSteps';
import { FailureView } from '@/screens/widgets/failure/FailureView';
import { isDesktop } from '@/config/variant';

import { frameChunk, type FramePart } from './frameChunk';
import { homeChunk } from './homeChunk';
import { useChunkPart } from '@/platform/useChunkPart';

type Init = 'pending' | 'done' | 'failed';

/** The longest the splash waits over a home that has not said its first screen is drawn. */
const HOME_DRAWN_MS = 1500;

// The desktop has no gate: it opens its home at once.
if (isDesktop()) {
  frameChunk.prefetch();
  homeChunk.prefetch();
}

/**
 * The root: waits for the cloud application, then shows the frame titled
 * "Lotusboard"; `cloudReady` when start-up has already seen it initialised.
 */
export function MyApp({ cloudReady = false }: { cloudReady?: boolean }) {
  const [init, setInit] = useState<Init>(cloudReady ? 'done' : 'pending');
  const { all, latin, loadAll } = useAppFonts();
  const fontsIn = useMemo(() => ({ all, latin, loadAll }), [all, latin, loadAll]);
  useEffect(() => {
    let live = true;
    services()
      .cloud.initializeApp()
      .then(
        () => live && setInit('done'),
        () => live && setInit('failed'),
      );
    return () => {
      live = false;
    };
  }, []);
  // The desktop draws text at once: it waits for every font.
  useEffect(() => {
    if (isDesktop()) loadAll();
  }, [loadAll]);
  if (init === 'failed') return <ErrorView />;
  // The phone's first page is the gate, which waits for the fonts its page needs itself.
  if (init === 'pending' || (!all && isDesktop())) return <Loading />;
  return (
    <FontsReady.Provider value={fontsIn}>
      <Root />
    </FontsReady.Provider>
  );
}

export function ErrorView() {
  return (
    <View>
      <Text>Error</Text>
    </View>
  );
}

/** The root's own box, in the theme's colour from the first frame, whether the gate or the frame is in it. */
function Root() {
  const theme = useAppTheme();
  return (
    <View testID="app-frame" style={[styles.fill, { backgroundColor: theme.canvas }]}>
      {isDesktop() ? <DesktopFrame /> : <GateFirst />}
    </View>
  );
}

/** The frame's code, drawn once it is here, its modules run a task at a time first; `failed` when it could not be fetched. */
const useFramePart = (asked: boolean) => useChunkPart(frameChunk, asked, (loaded: FramePart) => warmInTasks(loaded.frameModules));

function DesktopFrame() {
  const { part, failed, retry } = useFramePart(true);
  if (failed) return <FailureView testID="page-load-error" error={null} source="pageCode" onRetry={retry} />;
  return part ? <part.Frame /> : <Loading />;
}

/**
 * On phones the gate is drawn from the first script, over the frame: the
 * frame's code (the page stack and everything behind the gate) is asked for
 * while the splash shows and mounted under it; when the splash ends, the home
 * opens in the frame, drawn in steps under the splash, which goes once the
 * home's first screen is drawn.
 */
function GateFirst() {
  const { loadAll } = useFontsReady();
  const [asked, setAsked] = useState(false);
  const [entering, setEntering] = useState(false);
  const [entered, setEntered] = useState(false);
  const { part, failed, retry } = useFramePart(asked || entering);
  // Read by the calls below as they come (the splash's end, the page stack's readiness), not at a redraw:
  // the home opens in the same step as the later of the two.
  const entry = useRef({ wanted: false, ready: false, opened: false, part: undefined as FramePart | undefined, latest: undefined as ReturnType<typeof setTimeout> | undefined });
  const open = useCallback(() => {
    const e = entry.current;
    if (!e.wanted || !e.ready || !e.part || e.opened) return;
    e.opened = true;
    e.part.enterHome();
    // A home that does not say its first screen is drawn (a page that failed shows its own error) does not keep the splash.
    e.latest = setTimeout(() => setEntered(true), HOME_DRAWN_MS);
  }, []);
  useEffect(() => {
    entry.current.part = part;
    open();
  }, [part, open]);
  useEffect(() => {
    const e = entry.current;
    return () => clearTimeout(e.latest);
  }, []);
  const firstScreenDrawn = useCallback(() => setEntered(true), []);
  const onReady = useCallback(() => {
    entry.current.ready = true;
    open();
    // While the splash still shows, the home's modules run a task at a time rather than inside its first steps.
    // A chunk that cannot be fetched is the home's own to report when it opens.
    if (!entry.current.opened)
      homeChunk
        .get()
        .then((home) => warmInTasks(home.homeModules))
        .catch(() => {});
  }, [open]);

  const afterGate = useMemo<AfterGateSteps>(
    () => ({
      ahead() {
        setAsked(true);
        homeChunk.prefetch();
        loadAll();
      },
      enter() {
        entry.current.wanted = true;
        setEntering(true);
        open();
      },
    }),
    [loadAll, open],
  );
  const Frame: ComponentType<{ onReady?: () => void }> | undefined = part?.Frame;
  return (
    <View style={styles.fill}>
      {Frame && (
        <FirstScreen.Provider value={firstScreenDrawn}>
          <Frame onReady={onReady} />
        </FirstScreen.Provider>
      )}
      {!entered && (
        <View style={StyleSheet.absoluteFill}>
          {failed && entering ? (
            <FailureView testID="page-load-error" error={null} source="pageCode" onRetry={retry} />
          ) : (
            <AfterGate.Provider value={afterGate}>
              <VersionControl />
            </AfterGate.Provider>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
