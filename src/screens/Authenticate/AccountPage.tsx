/*
 * Shows the signed-in account and deletes it on request. The user is read once the accounts are
 * ready, and that state picks between loading, signed-out text and the form. A deletion runs in a
 * fixed order: password check for e-mail accounts, confirmation dialog, spinner, then the backend
 * call. Whatever its outcome, the user is read again afterwards, so the page shows what is really
 * signed in.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import * as Methods from '@/accounts/Methods';
import { useAppNavigation } from '@/config/routes';
import { isWrongPassword, retryWaitOf } from '@/platform/accounts/refusals';
import type { AccountUser } from '@/platform/accounts/types';
import { debugLog } from '@/platform/log/log';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AlertDialog, showDialog } from '@/screens/ui_component/dialogs';
import { AppBar } from '@/screens/widgets/AppBar';
import { tooManyAttemptsText } from '@/screens/widgets/retryTexts';
import { Loading } from '@/screens/widgets/share/Loading';

import { FormButton, FormField, FormSpinner, Gap, icons } from './formParts';
import { toastTexts } from './toastTexts';

/** The account page's texts (Burmese). */
export const accountTexts = {
  title: 'အကောင့်',
  /** "No account is signed in here." */
  signedOut: 'ဤနေရာတွင် အကောင့်ဖြင့် ဝင်ထားခြင်း မရှိပါ',
  /** "Deleting the account removes your name, e-mail address, picture and every message you sent in the group chat for good. It cannot be undone." */
  explained:
    'အကောင့်ကို ဖျက်လျှင် သင့်အမည်၊ အီးမေးလ်လိပ်စာ၊ ပုံနှင့် အုပ်စုချက်တွင် ပို့ခဲ့သော မက်ဆေ့ချ်အားလုံးကို အပြီးတိုင် ဖျက်ပါမည်။ ပြန်ယူ၍ မရပါ။',
  /** "Type your password to confirm." */
  passwordFirst: 'အတည်ပြုရန် သင့်လျှို့ဝှက်စကားလုံးကို ရိုက်ထည့်ပါ',
  /** "Sign in with … once more to confirm." */
  providerFirst: (provider: string) => `အတည်ပြုရန် ${provider} ဖြင့် တစ်ခါ ထပ်ဝင်ရပါမည်`,
  deleteButton: 'အကောင့် ဖျက်မည်',
  /** "Delete the account?" */
  confirmTitle: 'အကောင့်ကို ဖျက်မလား။',
  confirmKeep: 'မဖျက်ပါ',
  confirmDelete: 'ဖျက်မည်',
  /** "The account was deleted." */
  deleted: 'အကောင့်ကို ဖျက်ပြီးပါပြီ',
  /** "The password is wrong." */
  wrongPassword: 'လျှို့ဝှက်စကားလုံး မှားနေပါသည်',
  /** "The account could not be deleted; try again in a moment." */
  failed: 'အကောင့်ကို မဖျက်နိုင်ပါ။ ခဏနေမှ ထပ်ကြိုးစားပါ',
} as const;

/**
 * Keys are the provider values of an account other than "password"; the names are put into the
 * Burmese sentence of `providerFirst`.
 */
const providerNames = { google: 'Google', facebook: 'Facebook', apple: 'Apple' } as const;

async function confirmDeletion(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={accountTexts.confirmTitle}
        content={accountTexts.explained}
        actions={[
          { label: accountTexts.confirmKeep, onPress: () => close(false) },
          { label: accountTexts.confirmDelete, onPress: () => close(true) },
        ]}
      />
    ),
    { label: accountTexts.confirmTitle },
  );
  // Only an explicit true deletes; a dialog that ends with any other result counts as keeping the
  // account.
  return answer === true;
}

/** What a refused deletion says. */
function refusalText(error: unknown): string {
  // The wait is looked at first and compared with null, so a wait of 0 would still give the
  // too-many-attempts text instead of falling through to the general one.
  const wait = retryWaitOf(error);
  if (wait !== null) return tooManyAttemptsText(wait);
  return isWrongPassword(error) ? accountTexts.wrongPassword : accountTexts.failed;
}

/**
 * The signed-in account, and the way to delete it with everything of it the
 * backend keeps; reached from the settings and from the chat room.
 */
export function AccountPage() {
  const theme = useAppTheme();
  const size = useWindowDimensions();
  const navigation = useAppNavigation();
  const back = useNavigation();
  const { accounts } = services();
  // Undefined means not known yet and null means nobody is signed in; `body` shows different
  // things for the two.
  const [user, setUser] = useState<AccountUser | null | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  useEffect(() => {
    let live = true;
    // `finally` reads the user even when `ready()` rejects, so the page does not stay on the
    // loading sign. The `live` flag keeps a late answer from setting state after the page has
    // gone.
    void accounts.ready().finally(() => live && setUser(accounts.currentUser()));
    return () => {
      live = false;
    };
  }, [accounts]);

  // An account without a provider counts as an e-mail account, so it is asked for a password.
  const emailAccount = !user?.provider || user.provider === 'password';
  const onDelete = async () => {
    const { toasts } = services();
    // Only emptiness is checked here; whether the password is right shows in the deletion call.
    // Provider accounts skip this and pass the empty string on.
    if (emailAccount && password === '') {
      toasts.show(toastTexts.fillForm, 'failure');
      return;
    }
    // The spinner starts after the answer, so the form stays in place under the dialog and a
    // "keep" changes nothing on the page.
    if (!(await confirmDeletion())) return;
    setDeleting(true);
    try {
      // A cancelled provider sign-in ends quietly, without a toast, but still goes through
      // `finally`.
      if ((await Methods.deleteAccount(password)) === 'cancelled') return;
      toasts.show(accountTexts.deleted, 'success');
      // Goes back to the home already in the stack; `merge` keeps the params it has.
      navigation.popTo('MyHomePage', undefined, { merge: true });
    } catch (error) {
      debugLog(String(error));
      toasts.show(refusalText(error), 'failure');
    } finally {
      setDeleting(false);
      // After a deletion this gives null and the signed-out text; after a refusal the form returns
      // with the typed password still in state.
      setUser(accounts.currentUser());
    }
  };

  const text = { color: theme.text, fontFamily: theme.fontFamily };
  const body = () => {
    // Undefined has to be tested before `!user`, which it would also satisfy: otherwise the
    // signed-out text would flash while the accounts get ready.
    if (user === undefined) return <Loading />;
    if (deleting) return <FormSpinner size={size} />;
    if (!user) return <Text style={[styles.paragraph, text]}>{accountTexts.signedOut}</Text>;
    // Null stands for an e-mail account: it selects the password sentence and shows the password
    // field below.
    const provider = user.provider && user.provider !== 'password' ? providerNames[user.provider] : null;
    return (
      <View style={styles.account}>
        <Text testID="account-name" style={[styles.name, text]}>
          {user.displayName ?? ''}
        </Text>
        {user.email && <Text style={[styles.email, { color: theme.ink.muted, fontFamily: theme.fontFamily }]}>{user.email}</Text>}
        <Gap height={24} />
        <Text style={[styles.paragraph, text]}>{accountTexts.explained}</Text>
        <Text style={[styles.paragraph, text]}>{provider ? accountTexts.providerFirst(provider) : accountTexts.passwordFirst}</Text>
        {!provider && <FormField size={size} hint="password" icon={icons.lock} holder={{ value: password, onChange: setPassword }} />}
        <Gap height={16} />
        <FormButton size={size} label={accountTexts.deleteButton} color={theme.meaning.failure} onPress={() => void onDelete()} />
      </View>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.canvas }]}>
      <AppBar title={accountTexts.title} onBack={back.canGoBack() ? () => back.goBack() : undefined} />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        {body()}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 16 },
  account: { alignItems: 'center' },
  name: { fontSize: 24, fontWeight: 'bold', alignSelf: 'flex-start' },
  email: { fontSize: 16, alignSelf: 'flex-start' },
  paragraph: { fontSize: 16, lineHeight: 28, alignSelf: 'stretch', marginBottom: 12 },
});
