/*
 * Collects a name, an e-mail address and a password and asks createAccount to open an account with
 * them. The three texts and the loading flag are state of the screen; the inputs only show the
 * texts and report changes. A press on the button checks the form, swaps it for a spinner, and
 * ends either with a failure toast and the form back, or with the chat room pushed on top.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { createAccount } from '@/accounts/Methods';
import { useAppNavigation } from '@/config/routes';
import { retryWaitOf } from '@/platform/accounts/refusals';
import { debugLog } from '@/platform/log/log';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { tooManyAttemptsText } from '@/screens/widgets/retryTexts';

import { displayNameFault, trimDisplayName } from '../../../protocol/displayName';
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
import { toastTexts } from './toastTexts';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/** The account-creation screen: name, e-mail and password. */
export function CreateAccount() {
  const size = useWindowDimensions();
  const { height: h } = size;
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);

  const onCreate = async () => {
    const { toasts } = services();
    // The trimmed name is what gets checked and sent, while the input keeps the text as typed.
    const shownName = trimDisplayName(name);
    // A name the accounts would refuse (too long, hidden characters) is a form not filled in correctly.
    if (name === '' || email === '' || password === '' || displayNameFault(shownName)) {
      debugLog('Please enter Fields');
      toasts.show(toastTexts.fillFields, 'failure');
      return;
    }
    // From here the spinner stands in for the form, so each way out below has to clear the flag.
    // The typed texts outlast the swap because they belong to this component, not to the inputs.
    setLoading(true);
    let user;
    try {
      user = await createAccount(shownName, email, password);
    } catch (error) {
      // A throw gets the too-many-attempts toast and a missing user the one below; a null from
      // retryWaitOf counts as a wait of 0.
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
    // Cleared before the push, so coming back to this screen finds the form and not the spinner.
    setLoading(false);
    navigation.push('GroupChatRoom');
    debugLog('Account Created Sucessfull');
    toasts.show(toastTexts.accountCreated, 'success');
  };

  // Called as a plain function: used as a component it would be a new type on every render, and
  // the input would remount and lose focus at each letter.
  const field = (s: ScreenSize, hint: string, icon: number, holder: TextHolder) => (
    <FormField size={s} hint={hint} icon={icon} holder={holder} />
  );
  const customButton = (s: ScreenSize) => (
    <FormButton size={s} label="Create Account" color={theme.meaning.action} onPress={() => void onCreate()} />
  );

  if (loading) return <FormSpinner size={size} />;
  return (
    <ScrollView {...scrollRegion('Create Account', 'main')} style={{ backgroundColor: theme.canvas }} contentContainerStyle={styles.content}>
      <Gap height={h / 20} />
      <BackToHome />
      <Gap height={h / 50} />
      <Heading title="Welcome" subtitle="Create Account to Contiue!" subtitleSize={fontSizes.heading} />
      <Gap height={h / 20} />
      {field(size, 'Name', icons.accountBox, { value: name, onChange: setName })}
      {field(size, 'email', icons.email, { value: email, onChange: setEmail })}
      {field(size, 'password', icons.lock, { value: password, onChange: setPassword })}
      <Gap height={h / 20} />
      {customButton(size)}
      <Gap height={h / 40} />
      <LinkText label="Login" onPress={() => navigation.goBack()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: spacing.xxl },
});
