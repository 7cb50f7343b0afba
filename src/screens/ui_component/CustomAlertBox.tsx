import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/provider/ThemeProvider';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Gaussian blur of the page behind, sigma 0.5: expo-blur draws 0.2 px of blur radius per unit. */
export const blurSigma = 0.5;
const blurIntensity = blurSigma / 0.2;

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface CustomAlertBoxProps {
  children: ReactNode;
  /** A tap outside the card. */
  onBarrierPress: () => void;
}

/**
 * The frame of the exit dialog: the page behind dimmed and slightly blurred,
 * and a centred card 90 % as wide as the screen in portrait. Its content is
 * laid out without system insets; its texts keep a text scale of 1.
 */
export function CustomAlertBox({ children, onBarrierPress }: CustomAlertBoxProps) {
  const { width, height } = useWindowDimensions();
  const cardWidth = Math.min(width, height) * 0.9;
  const theme = useAppTheme();
  return (
    <View style={styles.fill}>
      <Pressable
        testID="dialog-barrier"
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.surface.scrim }]}
        onPress={onBarrierPress}
      />
      <BlurView intensity={blurIntensity} pointerEvents="none" style={StyleSheet.absoluteFill} />
      <SafeAreaInsetsContext.Provider value={noInsets}>
        {/* The card takes its own taps so they never reach the barrier. */}
        <Pressable testID="custom-alert-box" accessible={false} onPress={() => {}} style={[styles.card, { width: cardWidth, backgroundColor: theme.surface.dialog }]}>
          {children}
        </Pressable>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 10, overflow: 'hidden', cursor: 'auto' },
});
