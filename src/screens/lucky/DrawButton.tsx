import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/screens/widgets/Icon';
import { colours, fontFamily } from '@/utils/constants';

const gift = 0xf06b;
const lock = 0xf023;
const green = '#4CAF50';

export interface DrawButtonProps {
  pressed: boolean;
  onPress: () => void;
}

/** The floating draw button: green with a gift until a draw, then red accent with a lock, and disabled. */
export function DrawButton({ pressed, onPress }: DrawButtonProps) {
  return (
    <View pointerEvents="box-none" style={styles.slot}>
      <Pressable
        testID="draw-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: pressed }}
        disabled={pressed}
        onPress={onPress}
        style={[styles.button, { backgroundColor: pressed ? colours.redAccent : green }]}
      >
        <Icon testID={pressed ? 'draw-lock' : 'draw-gift'} codePoint={pressed ? lock : gift} size={20} color="white" />
        <Text style={styles.label}>နှိပ်ပါ</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 24,
    justifyContent: 'center',
    cursor: 'pointer',
    boxShadow: '0px 3px 6px rgba(0,0,0,0.3)',
  },
  label: { color: 'white', fontSize: 16, fontFamily },
});
