/*
 * Supplies the pieces that the sign-in and account-creation screens are built from. The parts keep
 * no state of their own: texts and most press handlers come in as props, while the theme gives the
 * font and the colours not passed in. The fields, buttons and spinner take the window size as a
 * prop and scale with it; text sizes are fixed or handed in.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Icon } from '@/screens/widgets/Icon';

/**
 * The screens pass the result of useWindowDimensions here, so sizes derived from it follow a
 * rotation or a resized window.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

/** A text and where it goes when typed into. */
export interface TextHolder {
  /**
   * The input is controlled and shows exactly this value, so onChange has to store the new text or
   * typing would not stick.
   */
  value: string;
  onChange(text: string): void;
}

export const icons = { email: 0xf0e0, lock: 0xf023, accountBox: 0xf2c2, back: 0xf060, google: 0xf1a0, facebook: 0xf39e, apple: 0xf179 } as const;

/** What a screen reader calls each field, beyond its hint. */
const fieldNames: Record<string, string> = { email: 'Email', password: 'Password', Name: 'Name' };

/** One outlined input: h/14 high, w/1.1 wide; a password field hides what is typed. */
export function FormField({ size, hint, icon, holder }: { size: ScreenSize; hint: string; icon: number; holder: TextHolder }) {
  const theme = useAppTheme();
  // The hint is more than a placeholder: the exact text 'password' hides the input, 'email' picks
  // the e-mail keyboard, 'Name' capitalises words, and the testID is built from it. The match is
  // case-sensitive, so rewording a hint changes how the field behaves.
  const secret = hint === 'password';
  const muted = theme.ink.muted;
  // In a window 400 wide and 800 high the box is about 364 by 57.
  return (
    <View style={[styles.field, { height: size.height / 14, width: size.width / 1.1, borderColor: muted }]}>
      <Icon codePoint={icon} size={20} color={muted} style={styles.fieldIcon} />
      <TextInput
        testID={`field-${hint}`}
        value={holder.value}
        onChangeText={holder.onChange}
        placeholder={hint}
        aria-label={fieldNames[hint] ?? hint}
        placeholderTextColor={muted}
        secureTextEntry={secret}
        autoCapitalize={hint === 'Name' ? 'words' : 'none'}
        autoCorrect={false}
        keyboardType={hint === 'email' ? 'email-address' : 'default'}
        style={[styles.input, { color: theme.text, fontFamily: theme.fontFamily }]}
      />
    </View>
  );
}

/** A wide button with white bold text: h/14 high, w/1.2 wide. */
export function FormButton({ size, label, color, onPress }: { size: ScreenSize; label: string; color: string; onPress(): void }) {
  const theme = useAppTheme();
  // In a 400 by 800 window the button is about 333 by 57. The label uses the theme's onColour, so
  // the colour passed in has to contrast with that.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color, height: size.height / 14, width: size.width / 1.2 }]}
    >
      <Text style={[styles.buttonText, { color: theme.meaning.onColour, fontFamily: theme.fontFamily }]}>{label}</Text>
    </Pressable>
  );
}

/** The back arrow of the sign-in screens: back to the home under them, which stays the one home. */
export function BackToHome() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  // popTo returns to the home page already in the stack and drops the screens above it, where a
  // push would add a second home. With merge and no new params, the home keeps the ones it has.
  // The hitSlop lets touches land up to 12 outside the small arrow.
  return (
    <View style={styles.backRow}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.popTo('MyHomePage', undefined, { merge: true })} hitSlop={12}>
        <Icon codePoint={icons.back} size={22} color={theme.text} />
      </Pressable>
    </View>
  );
}

export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** While a request runs the whole form gives way to a spinner h/20 in size. */
export function FormSpinner({ size }: { size: ScreenSize }) {
  const theme = useAppTheme();
  // Fills the screen in the canvas colour the forms also use, so the background does not change
  // during the swap. At a height of 800 the indicator is 40.
  return (
    <View testID="form-spinner" style={[styles.spinner, { backgroundColor: theme.canvas }]}>
      <ActivityIndicator size={size.height / 20} color={theme.meaning.action} />
    </View>
  );
}

export function Heading({ title, subtitle, subtitleSize }: { title: string; subtitle: string; subtitleSize: number }) {
  const theme = useAppTheme();
  // A fragment adds no box of its own, so both texts are laid out, and centred, by the screen's
  // own column.
  return (
    <>
      <Text role="heading" style={[styles.welcome, { color: theme.text, fontFamily: theme.fontFamily }]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { fontSize: subtitleSize, color: theme.primary[700], fontFamily: theme.fontFamily }]}>{subtitle}</Text>
    </>
  );
}

export function LinkText({ label, onPress }: { label: string; onPress(): void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="link" onPress={onPress}>
      <Text style={[styles.link, { color: theme.meaning.action, fontFamily: theme.fontFamily }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * outlineStyle 'none' on the input removes the browser's focus outline.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    marginVertical: 6,
    paddingHorizontal: 12,
  },
  fieldIcon: { marginRight: 12, width: 24, textAlign: 'center' },
  input: { flex: 1, height: '100%', fontSize: 16, outlineStyle: 'none' } as object,
  button: { borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontWeight: 'bold', fontSize: 18 },
  backRow: { alignSelf: 'stretch', paddingHorizontal: 16, alignItems: 'flex-start' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  welcome: { fontSize: 34, fontWeight: 'bold' },
  subtitle: { fontWeight: '500' },
  link: { fontSize: 16, fontWeight: '500' },
});
