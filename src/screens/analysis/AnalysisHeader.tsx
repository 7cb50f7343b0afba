/*
 * Draws the heading row shared by the analysis pages, with everything that differs between pages,
 * such as colours, icon, label and press handler, passed in as props. It holds no state and reads
 * no theme, so the caller has to supply matching colours and the font.
 */
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Icon } from '@/screens/widgets/Icon';
import { spacing } from '@/utils/spacing';

const dashboard = require('../../../assets/icons/dashboard.png');

export interface AnalysisHeaderProps {
  icon: number;
  iconColor: string;
  /** The outline of the round button. */
  ringColor: string;
  /**
   * Without a handler the round button is still drawn, but a tap does nothing.
   */
  onPress?: () => void;
  /**
   * Read out by screen readers, since the button shows only an icon.
   */
  buttonLabel: string;
  title: string;
  titleStyle: TextStyle;
  /** Draws the picture in one colour. */
  pictureTint?: string;
}

/** The row at the top of the analysis pages: a round button, the title and the dashboard picture. */
export function AnalysisHeader({ icon, iconColor, ringColor, onPress, buttonLabel, title, titleStyle, pictureTint }: AnalysisHeaderProps) {
  // The title box takes the width left between the button and the picture. titleStyle comes after
  // the base style, so a page can override even the weight. With no pictureTint the picture keeps
  // its own colours.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        onPress={onPress}
        style={[styles.button, { borderColor: ringColor }]}
      >
        <Icon codePoint={icon} size={15} color={iconColor} />
      </Pressable>
      <View style={styles.gap} />
      <View style={styles.titleBox}>
        <Text accessibilityRole="header" style={[styles.title, titleStyle]}>
          {title}
        </Text>
      </View>
      <Image
        testID="dashboard-picture"
        source={dashboard}
        resizeMode="cover"
        style={[styles.picture, pictureTint ? { tintColor: pictureTint } : null]}
      />
    </View>
  );
}

/**
 * The button's radius of 17 is half its side of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: spacing.xl },
  titleBox: { flex: 1, paddingBottom: spacing.md },
  title: { fontWeight: '900' },
  picture: { width: 80, height: 73 },
});
