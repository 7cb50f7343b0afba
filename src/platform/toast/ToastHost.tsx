/*
 * Mounts the toast library's host at the bottom of the screen and gives it one coloured body for
 * each kind of toast.
 */
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

const colours = { failure: '#F44336', success: '#4CAF50' } as const;

function ToastBody({ text, kind }: { text?: string; kind: keyof typeof colours }) {
  return (
    <View testID={`toast-${kind}`} style={[styles.body, { backgroundColor: colours[kind] }]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The keys are the type names a toast must be shown with; the library passes the message as
 * `text1`, which stays undefined when none was given.
 */
const config: ToastConfig = {
  failure: ({ text1 }) => <ToastBody text={text1} kind="failure" />,
  success: ({ text1 }) => <ToastBody text={text1} kind="success" />,
};

/** Placed once at the root: where toasts appear. */
export function ToastHost() {
  return <Toast config={config} position="bottom" />;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, maxWidth: '90%' },
  text: { color: 'white', fontSize: 16, fontFamily: 'AOne' },
});
