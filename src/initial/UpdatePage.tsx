/*
 * Asks the server for the update notice on mount and draws one of three views from a single
 * `notice` state: the wave while waiting, a failure with a retry, or the message with a button. A
 * retry raises `attempt`, which runs the request effect again. The button hands the link to the
 * platform, which opens it outside the app, and the page itself never navigates.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { fetchAlbum } from '@/connection/api';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { ResultsFailure } from '@/screens/widgets/failure/ResultsFailure';
import { Icon } from '@/screens/widgets/Icon';
import { Wave } from '@/screens/widgets/share/Loading';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/**
 * One value holds the whole state, so a failure and a message cannot be present together, and the
 * link can be read only once the notice has arrived.
 */
type Notice =
  | { kind: 'waiting' }
  | { kind: 'failed'; failure: unknown }
  | { kind: 'arrived'; updatemessage: string; link: string };

/**
 * The address comes from the server: only web addresses are opened, so a
 * tampered or empty `link` cannot start another app's scheme.
 */
export function openUpdateLink(link: string): void {
  if (!/^https?:\/\/\S/i.test(link)) return;
  void services().links.launch(link, 'platformDefault');
}

/** The server's update notice and a button to the update; the app stays here. */
export function UpdatePage() {
  const theme = useAppTheme();
  const [notice, setNotice] = useState<Notice>({ kind: 'waiting' });
  // Counts the retries. Its value is never shown; a change is what makes the effect below send
  // another request.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this one request. The cleanup clears it on unmount or before the next attempt, so
    // a late answer cannot overwrite a newer state. Missing fields become empty strings, so a
    // notice without a link still shows its button, which then opens nothing.
    let live = true;
    fetchAlbum().then(
      (data) => live && setNotice({ kind: 'arrived', updatemessage: data.updatemessage ?? '', link: data.link ?? '' }),
      (failure: unknown) => live && setNotice({ kind: 'failed', failure }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Passed as the content style of all three views, so the canvas colour and the centring stay the
  // same as one replaces another.
  const page = [styles.page, { backgroundColor: theme.canvas }];
  if (notice.kind === 'waiting') {
    return (
      <ScrollView testID="update-page" {...scrollRegion('Update', 'main')} contentContainerStyle={page}>
        <Wave color={theme.meaning.lightGreen} size={50} />
      </ScrollView>
    );
  }
  if (notice.kind === 'failed') {
    return (
      <ScrollView testID="update-page" {...scrollRegion('Update', 'main')} contentContainerStyle={page}>
        <ResultsFailure
          testID="update-failure"
          message={notice.failure}
          onRetry={() => {
            // Brings the wave back at once, as the effect does not touch the state until its
            // answer comes. Raising `attempt` alone would leave the old failure on screen
            // meanwhile.
            setNotice({ kind: 'waiting' });
            setAttempt((n) => n + 1);
          }}
        />
      </ScrollView>
    );
  }
  // Only the arrived notice gets this far, which is what lets the compiler accept
  // `notice.updatemessage` and `notice.link` below.
  return (
    <ScrollView testID="update-page" {...scrollRegion('Update', 'main')} contentContainerStyle={page}>
      <Text role="heading" style={[styles.heading, { color: theme.ink.positive, fontFamily: theme.fontFamily }]}>အပ်ဒိတ်ဆွဲရန်</Text>
      <Icon codePoint={0xf019} size={100} color={theme.text} />
      <Text style={[styles.message, { color: theme.ink.link, fontFamily: theme.fontFamily }]}>{notice.updatemessage}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => openUpdateLink(notice.link)}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.surface.raised, boxShadow: `0px 2px 3px ${theme.shadow}`, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={[styles.buttonText, { color: theme.text, fontFamily: theme.fontFamily }]}>အပ်ဒိတ်ဆွဲမည်။</Text>
        <Icon codePoint={0xf061} size={18} color={theme.text} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The page grows rather than taking a fixed flex: a short notice is centred in the full height,
 * and a long one extends past it and scrolls.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: fontSizes.xxl, fontWeight: '200', textAlign: 'center' },
  message: { fontSize: fontSizes.sm, padding: spacing.xl, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 4,
    elevation: 2,
  },
  buttonText: { fontSize: fontSizes.heading },
});
