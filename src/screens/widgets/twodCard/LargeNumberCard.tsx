/*
 * Draws a coloured header card with an icon and title above one large number, and a share button
 * in the corner once there is a result to share. The card body is one pressable and the share
 * button is its sibling, laid over it. The status flag switches the number between blinking and
 * still text and also withholds the share button while the draw is live.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType, type TextStyle } from 'react-native';

import { FLAG_ON } from '@/model/liveDocument';
import { useAppTheme } from '@/provider/ThemeProvider';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { BlinkingText } from '../BlinkingText';
import { ClipType } from '../MyCustomClipper';
import { logCardTap } from './CardMain';
import { Ornament, useSideCardWidth } from './cardSurface';
import { ShareButton } from '../share/ShareButton';
import { isDrawn, type SharedResult } from '../share/resultShare';

export interface LargeNumberCardProps {
  icon: ImageSourcePropType;
  title: string;
  /**
   * The text that is drawn. Sharing is decided from share.number instead, so a caller must keep
   * the two in step.
   */
  number: string;
  status: string;
  /** The card's colour: the morning or the evening one. */
  background: 'morning' | 'evening';
  /**
   * Applies to the number, not to the title.
   */
  weight: TextStyle['fontWeight'];
  /**
   * Also the stem of the inner ids: "evening-card-main" gives "evening-card-main-number" and
   * "evening-card-main-share".
   */
  testID: string;
  /** The result to share once it is drawn. */
  share?: SharedResult;
}

/** The 2D calendar's header card: a large 2D number under an icon and a title. */
export function LargeNumberCard({ icon, title, number, status, background, weight, testID, share }: LargeNumberCardProps) {
  const theme = useAppTheme();
  const width = useSideCardWidth();
  // With the flag off and a share of "47" the button appears; a share of "-" has no digit, so it
  // does not.
  const live = status === FLAG_ON;
  // One colour for title, number and share button, so that all three stay readable on the tinted
  // background.
  const ink = theme.meaning.onMeaning;
  // Shared by both branches below, so going live changes the font family but not the size, weight
  // or colour.
  const numberStyle = [styles.number, { color: ink, fontWeight: weight, fontFamily: live ? theme.figure.font : theme.fontFamily }];
  return (
    <View testID={testID} style={[styles.card, { width, backgroundColor: theme.meaning[background] }]}>
      <Ornament size={110} clipType={ClipType.semiCircle} color={theme.ornament} opacity={0.03} radius={10} />
      <Pressable
        accessibilityRole="button"
        android_ripple={{ color: theme.ripple }}
        onPress={logCardTap}
        style={styles.ink}
      >
        <View style={styles.row}>
          <Image source={icon} style={styles.icon} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: ink, fontFamily: theme.fontFamily }]}>
            {title}
          </Text>
        </View>
        <View style={styles.gap2} />
        {live ? (
          <BlinkingText testID={`${testID}-number`} text={number} style={numberStyle} />
        ) : (
          <Text testID={`${testID}-number`} style={numberStyle}>
            {number}
          </Text>
        )}
      </Pressable>
      {/* Beside the card's own button, not in it. */}
      {share && !live && isDrawn(share.number) && (
        <View style={styles.share}>
          <ShareButton results={[share]} color={ink} testID={`${testID}-share`} />
        </View>
      )}
    </View>
  );
}

/**
 * The share style is absolute, so the button takes no room from the number and the card keeps its
 * layout when it appears.
 */
const styles = StyleSheet.create({
  card: { marginRight: spacing.xs, alignSelf: 'stretch' },
  ink: { flex: 1, padding: spacing.md, borderRadius: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 32, height: 32 },
  gap2: { height: spacing.xxxs },
  title: { flexShrink: 1, fontSize: fontSizes.heading },
  number: { fontSize: fontSizes.xxl },
  share: { position: 'absolute', right: 2, bottom: 2 },
});
