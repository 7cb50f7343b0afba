import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { StoreErrorView } from '@/screens/widgets/StoreErrorView';

import { loadAppFonts } from './appFonts';
import { StartWaiting } from './StartWaiting';

// The first script holds what the first frame draws (the gate's waiting view); the
// root, with the navigator, the pages and the dialog and toast hosts, comes in a chunk
// asked for as the app starts, the fonts beside it, while that frame is on screen.
let root: Promise<ComponentType> | undefined;
let loaded: ComponentType | undefined;
let fonts: Promise<unknown> | undefined;

function requestRoot(): Promise<ComponentType> {
  root ??= import('./MyApp').then(
    (app) => (loaded = app.MyApp),
    (error: unknown) => {
      root = undefined;
      throw error;
    },
  );
  return root;
}

/** Asks for the root's chunk and the fonts, as the app starts. */
export function askForAppRoot(): void {
  // The root waits on the same request; a font that fails leaves its text in the system's font.
  fonts ??= loadAppFonts().catch(() => {});
  requestRoot().catch(() => {
    // The root asks again when it is drawn, and offers "Try Again" if that fails too.
  });
}

/** The root once its chunk is here; until then the view that the root's first page starts with. */
export function AppRoot() {
  const theme = useAppTheme();
  const [App, setApp] = useState(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (App) return;
    let live = true;
    requestRoot().then(
      (Root) => live && setApp(() => Root),
      // Its failure draws text: after the fonts, as the gate's own does.
      () => void fonts?.then(() => live && setFailed(true)),
    );
    return () => {
      live = false;
    };
  }, [App, attempt]);
  if (App) return <App />;
  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return (
      <View testID="app-load-failure" role="main" style={[styles.fill, { backgroundColor: theme.canvas }]}>
        <StoreErrorView testID="app-load-retry" onRetry={retry} />
      </View>
    );
  }
  return <StartWaiting />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
