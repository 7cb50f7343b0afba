import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { useAppTheme } from '@/provider/ThemeProvider';

import { attachToastHost } from '@/platform/toast/adapter';
import { TOAST_MS, type ToastKind } from '@/platform/toast/types';

function ToastBody({ text, kind }: { text?: string; kind: ToastKind }) {
  const theme = useAppTheme();
  const background = kind === 'failure' ? theme.meaning.failure : theme.meaning.confirm;
  return (
    <View testID={`toast-${kind}`} role="alert" style={[styles.body, { backgroundColor: background }]}>
      <Text style={[styles.text, { color: theme.meaning.onColour, fontFamily: theme.fontFamily }]}>{text}</Text>
    </View>
  );
}

const config: ToastConfig = {
  failure: ({ text1 }) => <ToastBody text={text1} kind="failure" />,
  success: ({ text1 }) => <ToastBody text={text1} kind="success" />,
};

/**
 * Placed once at the root: where toasts appear. It lies over the pages and
 * takes no room of its own, so no page grows taller than the screen.
 */
export function ToastHost() {
  useEffect(() => attachToastHost({ show: (text, kind) => Toast.show({ type: kind, text1: text, position: 'bottom', visibilityTime: TOAST_MS }) }), []);
  return (
    // Hidden, the toast waits below the screen's edge: the box clips it, so it adds no height to the page.
    <View style={[StyleSheet.absoluteFill, styles.host]} pointerEvents="box-none">
      <Toast config={config} position="bottom" visibilityTime={TOAST_MS} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  body: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, maxWidth: '90%' },
  text: { fontSize: 16 },
});
