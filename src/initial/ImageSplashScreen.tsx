import { useEffect, useEffectEvent, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { PackageInfo } from '@/platform/appInfo/types';
import { isWeb } from '@/platform/detection';
import { services } from '@/platform/services';
import { useAfterGate } from '@/provider/AfterGate';
import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { startPackageInfo } from './gateStart';

const SPLASH_MS = 2000;
/** The longest the browser waits for the logo before it asks for the code behind the gate. */
const LOGO_WAIT_MS = 500;
const unknown: PackageInfo = { version: 'Unknown', buildNumber: 'Unknown' };

/** A one-shot timer; the returned handle cancels it. */
export function startTime(onExpiry: () => void): () => void {
  const timer = setTimeout(onExpiry, SPLASH_MS);
  return () => clearTimeout(timer);
}

/** The application information, or nothing when the platform cannot tell. */
export async function _initPackageInfo(): Promise<PackageInfo | undefined> {
  try {
    return await services().appInfo.getPackageInfo();
  } catch {
    return undefined;
  }
}

/** The version line: "Not set" for an app without a version name. */
export function _infoTile(text: string): string {
  return text ? `version ${text}` : 'Not set';
}

/** The logo and the version for two seconds, then the home page in place of the gate. */
export function ImageSplashScreen() {
  const theme = useAppTheme();
  // The version start-up read, when it did: the first frame writes it.
  const [packageInfo, setPackageInfo] = useState<PackageInfo>(() => startPackageInfo() ?? unknown);
  const afterGate = useAfterGate();
  // The home, or the address a reload asked for.
  const navigationPage = useEffectEvent(() => afterGate.enter());

  // The code behind the gate comes while the splash shows. In the browser it is asked once the
  // splash is drawn, its logo included: until then the page's link and thread do only the splash's work.
  const [logoDrawn, setLogoDrawn] = useState(false);
  useEffect(() => {
    if (!isWeb()) afterGate.ahead();
  }, [afterGate]);
  useEffect(() => {
    if (!isWeb()) return;
    // A logo that is slow to come does not hold the rest back for long.
    if (!logoDrawn) {
      const latest = setTimeout(() => setLogoDrawn(true), LOGO_WAIT_MS);
      return () => clearTimeout(latest);
    }
    let asked: ReturnType<typeof setTimeout> | undefined;
    const drawn = requestAnimationFrame(() => (asked = setTimeout(() => afterGate.ahead(), 0)));
    return () => {
      cancelAnimationFrame(drawn);
      clearTimeout(asked);
    };
  }, [afterGate, logoDrawn]);

  useEffect(() => {
    let live = true;
    const cancel = startTime(() => navigationPage());
    if (startPackageInfo() === undefined) {
      void _initPackageInfo().then((info) => {
        if (live && info) setPackageInfo(info);
      });
    }
    return () => {
      live = false;
      cancel();
    };
  }, []);

  return (
    <View testID="splash" role="main" style={[styles.page, { backgroundColor: theme.canvas }]}>
      <View style={styles.centre}>
        <Image source={require('../../assets/images/logo.png')} style={styles.logo} accessibilityLabel="Lotusboard" onLoadEnd={() => setLogoDrawn(true)} />
      </View>
      <Text testID="splash-version" style={[styles.version, { color: theme.text, fontFamily: theme.fontFamily }]}>{_infoTile(packageInfo.version)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100 },
  version: { textAlign: 'center', fontSize: fontSizes.sm, paddingBottom: spacing.xxl },
});
