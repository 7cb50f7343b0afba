/*
 * Signs a user in by e-mail and password or through Google, Facebook or Apple, and pushes the chat
 * room on success. The e-mail path runs under the loading flag, which replaces the form with a
 * spinner. The provider paths leave the form in place: signedInBy turns their outcome into a toast
 * or a signed-in result, and openChatAfter waits for that result's profile write before it
 * navigates. Account creation is a separate screen, opened from here.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import * as Methods from '@/accounts/Methods';
import { useAppNavigation } from '@/config/routes';
import { retryWaitOf } from '@/platform/accounts/refusals';
import { isAndroid } from '@/platform/detection';
import type { AccountUser } from '@/platform/accounts/types';
import { debugLog } from '@/platform/log/log';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';
import { tooManyAttemptsText } from '@/screens/widgets/retryTexts';

import {
  BackToHome,
  FormButton,
  FormField,
  FormSpinner,
  Gap,
  Heading,
  LinkText,
  icons,
  type ScreenSize,
  type TextHolder,
} from './formParts';
import { notConfiguredText, providerFailedText, toastTexts, type ProviderName } from './toastTexts';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';

/** Sign in with Apple beside Google and Facebook where Apple asks for it (iOS) and in the browser; Android has no Apple sign-in of its own. */
const offersApple = () => !isAndroid();

/** The sign-in screen: e-mail and password, Google and Facebook. */
export function LoginScreen() {
  const size = useWindowDimensions();
  const { height: h } = size;
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);

  const onLogin = async () => {
    const { toasts } = services();
    // Only empty text is stopped here; a badly formed address still goes on to logIn.
    if (email === '' || password === '') {
      debugLog('Please fill form correctly');
      toasts.show(toastTexts.fillForm, 'failure');
      return;
    }
    setLoading(true);
    let user;
    // Three endings: a throw shows the too-many-attempts toast, a missing user shows the
    // wrong-login toast, and a user opens the room. The first two clear the flag and return, so
    // the push is reached only with a user.
    try {
      user = await Methods.logIn(email, password);
    } catch (error) {
      toasts.show(tooManyAttemptsText(retryWaitOf(error) ?? 0), 'failure');
      setLoading(false);
      return;
    }
    if (!user) {
      debugLog('Login Failed');
      toasts.show(toastTexts.wrongLogin, 'failure');
      setLoading(false);
      return;
    }
    debugLog('Login Sucessfull');
    // The login screen can stay mounted under the pushed room, so the flag is reset first;
    // otherwise going back would show the spinner.
    setLoading(false);
    navigation.push('GroupChatRoom');
  };

  /** The signed-in account of a provider's sign-in; one this backend does not offer, or that failed, says so. */
  const signedInBy = (outcome: Methods.ProviderSignIn, provider: ProviderName) => {
    // The kinds exclude one another, so at most one toast is shown. A kind other than these two
    // and signedIn would give null without a toast, and the callers then simply stop.
    if (outcome.kind === 'notConfigured') services().toasts.show(notConfiguredText(provider), 'failure');
    if (outcome.kind === 'failed') services().toasts.show(providerFailedText(provider), 'failure');
    return outcome.kind === 'signedIn' ? outcome : null;
  };

  // The chat opens once the profile is written; a failed write leaves the user signed in here.
  const openChatAfter = async (profileWritten: Promise<boolean>) => {
    // Failure is read from the resolved value: true pushes the room, false ends here with no
    // toast.
    if (await profileWritten) navigation.push('GroupChatRoom');
  };

  const signInWithGoogle = async (): Promise<AccountUser | null> => {
    const signedIn = signedInBy(await Methods.signInWithGoogle(), 'Google');
    if (!signedIn) return null;
    // confirmationSent is optional, and the toast needs it both present and resolved to true. It
    // is not awaited, so a slow confirmation mail does not hold up the chat room.
    void signedIn.confirmationSent?.then((sent) => sent && services().toasts.show(toastTexts.confirmEmail, 'success'));
    // Not awaited either: the user is returned while the profile write may still be running. The
    // Facebook and Apple handlers wait for this same step.
    void openChatAfter(signedIn.profileWritten);
    return signedIn.user;
  };

  // Unlike the Google handler, this one returns no user and has no confirmation mail to report.
  const _facebookLogin = async () => {
    const signedIn = signedInBy(await Methods.signInWithFacebook(), 'Facebook');
    if (signedIn) await openChatAfter(signedIn.profileWritten);
  };

  const signInWithApple = async () => {
    const signedIn = signedInBy(await Methods.signInWithApple(), 'Apple');
    if (signedIn) await openChatAfter(signedIn.profileWritten);
  };

  const field = (s: ScreenSize, hint: string, icon: number, holder: TextHolder) => (
    <FormField size={s} hint={hint} icon={icon} holder={holder} />
  );
  const customButton = (s: ScreenSize) => (
    <FormButton size={s} label="Login" color={theme.meaning.action} onPress={() => void onLogin()} />
  );

  // Only onLogin sets the flag, so a provider sign-in never brings up this spinner. The early
  // return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (loading) return <FormSpinner size={size} />;
  // The gaps are fractions of the window height: at 800 high, h / 20 is 40, h / 50 is 16, h / 10
  // is 80 and h / 40 is 20. The scroll view keeps the lower buttons reachable when the content
  // does not fit.
  return (
    <ScrollView {...scrollRegion('Sign in', 'main')} style={{ backgroundColor: theme.canvas }} contentContainerStyle={styles.content}>
      <Gap height={h / 20} />
      <BackToHome />
      <Gap height={h / 50} />
      <Heading title="Welcome" subtitle="Sign In to Contiue!" subtitleSize={25} />
      <Gap height={h / 10} />
      {field(size, 'email', icons.email, { value: email, onChange: setEmail })}
      {field(size, 'password', icons.lock, { value: password, onChange: setPassword })}
      <Gap height={h / 10} />
      {customButton(size)}
      <Gap height={h / 40} />
      <FormButton
        size={size}
        label="Create Account"
        color={theme.meaning.confirm}
        onPress={() => navigation.push('CreateAccount')}
      />
      <Gap height={h / 40} />
      <LinkText label="Sign Up with" onPress={() => navigation.push('CreateAccount')} />
      <View style={styles.providers}>
        <Pressable accessibilityRole="button" accessibilityLabel="Google" onPress={() => void signInWithGoogle()}>
          <Icon codePoint={icons.google} size={50} color={theme.text} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Facebook" onPress={() => void _facebookLogin()}>
          <Icon codePoint={icons.facebook} size={50} color={theme.text} />
        </Pressable>
        {offersApple() && (
          <Pressable accessibilityRole="button" accessibilityLabel="Sign in with Apple" onPress={() => void signInWithApple()}>
            <Icon codePoint={icons.apple} size={50} color={theme.text} />
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 24 },
  providers: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 12 },
});
