import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

type Close<T> = (answer?: T) => void;

interface OpenDialog {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  barrierDismissible: boolean;
  /** The dialog draws its own barrier (a blurred one, say). */
  ownBarrier: boolean;
  label: string;
}

let open: OpenDialog[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

export interface DialogOptions {
  /** What a screen reader calls the dialog. */
  label: string;
  /** A tap outside closes the dialog without an answer (default true). */
  barrierDismissible?: boolean;
  ownBarrier?: boolean;
}

/**
 * Opens a dialog over the current page. The promise completes with the answer
 * the dialog closed with, or undefined when it was dismissed.
 */
export function showDialog<T>(render: (close: Close<T>) => ReactNode, options: DialogOptions): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = ++nextId;
    const close: Close<unknown> = (answer) => {
      if (!open.some((d) => d.id === id)) return;
      open = open.filter((d) => d.id !== id);
      changed();
      resolve(answer as T | undefined);
    };
    open = [
      ...open,
      {
        id,
        render: render as (close: Close<unknown>) => ReactNode,
        close,
        barrierDismissible: options.barrierDismissible ?? true,
        ownBarrier: options.ownBarrier ?? false,
        label: options.label,
      },
    ];
    changed();
  });
}

/** Closes every open dialog without an answer. */
export function closeAllDialogs(): void {
  [...open].reverse().forEach((d) => d.close());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Placed once at the root: where dialogs appear. */
export function DialogHost() {
  const theme = useAppTheme();
  const dialogs = useSyncExternalStore(subscribe, () => open);
  return (
    <>
      {dialogs.map((dialog) => (
        // The browser's dialog element takes the name; the phones read the content.
        <Modal key={dialog.id} transparent visible animationType="fade" onRequestClose={() => dialog.close()} {...({ 'aria-label': dialog.label } as object)}>
          {dialog.ownBarrier ? (
            dialog.render(dialog.close)
          ) : (
            <View style={styles.fill}>
              <Pressable
                testID="dialog-barrier"
                accessibilityRole="button"
                accessibilityLabel="Dismiss"
                style={[StyleSheet.absoluteFill, { backgroundColor: theme.surface.scrim }]}
                onPress={() => dialog.barrierDismissible && dialog.close()}
              />
              {dialog.render(dialog.close)}
            </View>
          )}
        </Modal>
      ))}
    </>
  );
}

export interface AlertAction {
  label: string;
  onPress: () => void;
}

/** The standard alert dialog: a title, a content and text-button actions; `label` names it where the title is not a text. */
export function AlertDialog({ title, content, actions, label }: { title?: ReactNode; content?: ReactNode; actions: AlertAction[]; label?: string }) {
  const theme = useAppTheme();
  const wrap = (node: ReactNode, style: object) =>
    typeof node === 'string' ? <Text style={[style, { color: theme.text, fontFamily: theme.fontFamily }]}>{node}</Text> : node;
  // However long its content, the dialog stays within the screen: the content scrolls, title and actions stay.
  return (
    <View role="alertdialog" aria-label={label ?? (typeof title === 'string' ? title : undefined)} style={[styles.alert, { backgroundColor: theme.surface.dialog }]}>
      {title !== undefined && <View style={styles.title}>{wrap(title, styles.titleText)}</View>}
      {content !== undefined && (
        <ScrollView {...scrollRegion('Dialog content')} style={styles.scroll} contentContainerStyle={styles.content}>
          {wrap(content, styles.contentText)}
        </ScrollView>
      )}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable key={action.label} accessibilityRole="button" onPress={action.onPress} style={styles.action}>
            <Text style={[styles.actionText, { color: theme.ink.action, fontFamily: theme.fontFamily }]}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  alert: { width: '86%', maxWidth: 560, maxHeight: '90%', borderRadius: 4, paddingTop: spacing.xxl, elevation: 24 },
  title: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.lg },
  titleText: { fontSize: fontSizes.heading, fontWeight: '500' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.lg },
  contentText: { fontSize: fontSizes.body },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.sm },
  action: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, minWidth: 64, alignItems: 'center' },
  actionText: { fontSize: fontSizes.sm, fontWeight: '500' },
});
