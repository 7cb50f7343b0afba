/*
 * Draws a coloured card with an icon and title above one figure. The figure may be a plain string
 * or a live value that updates by itself, so the parts around it are memoized and a render caused
 * by other props reuses them. The status picks which text component shows the figure, and both get
 * the same style.
 */
import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { LIVE_STATUS } from '@/model/TwodLive';
import { debugLog } from '@/platform/log/log';
import { useAppTheme } from '@/provider/ThemeProvider';
import type { LiveString } from '@/utils/liveValue';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import { BlinkingText } from '../BlinkingText';
import { LiveText } from '../LiveText';
import { ClipType } from '../MyCustomClipper';
import { Ornament, useSideCardWidth } from './cardSurface';

/**
 * The card is memoized with a shallow comparison, so a caller should pass the same icon and the
 * same live figure object from render to render.
 */
export interface CardMainProps {
  icon: ImageSourcePropType;
  title: string;
  /** A live figure changes on the card without the card drawn again. */
  figure: LiveString;
  /**
   * Compared with LIVE_STATUS, unlike the draw cards beside it, which compare theirs with FLAG_ON.
   */
  status: string;
  color: string;
}

/**
 * Lives outside the component so that its identity never changes; LargeNumberCard uses it for its
 * press too.
 */
export function logCardTap() {
  debugLog('CARD main clicked. redirect to details page');
}

/** One live figure ("Set" or "Value") with its icon and title; it blinks while the draw is live. */
export const CardMain = memo(function CardMain({ icon, title, figure, status, color }: CardMainProps) {
  const theme = useAppTheme();
  const width = useSideCardWidth();
  // The memos build on each other: ink changes with the theme, and figureStyle and header change
  // with ink. An inline object here would rebuild both on every render.
  const ink = useMemo(() => ({ color: theme.meaning.onMeaning, fontFamily: theme.figure.font }), [theme]);
  const figureStyle = useMemo(() => [styles.figure, ink], [ink]);
  // What stays as the figure changes each second: drawn once, not again with it.
  const ornament = useMemo(() => <Ornament size={125} clipType={ClipType.semiCircle} color={theme.ornament} opacity={0.03} radius={10} />, [theme]);
  // A new icon, title or theme must rebuild this, so each is in the dependencies or reaches them
  // through ink.
  const header = useMemo(
    () => (
      <>
        <View style={styles.row}>
          <Image source={icon} style={styles.icon} />
          <View style={styles.gap5} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, ink]}>
            {title}
          </Text>
        </View>
        <View style={styles.gap8} />
      </>
    ),
    [icon, title, ink],
  );
  return (
    <View testID="card-main" style={[styles.card, { width, backgroundColor: color }]}>
      {ornament}
      <Pressable
        accessibilityRole="button"
        android_ripple={{ color: theme.ripple }}
        onPress={logCardTap}
        style={styles.ink}
      >
        {header}
        {status === LIVE_STATUS ? (
          <BlinkingText text={figure} style={figureStyle} />
        ) : (
          <LiveText text={figure} style={figureStyle} />
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginRight: spacing.xs, alignSelf: 'stretch' },
  ink: { flex: 1, padding: spacing.xl, borderRadius: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 32, height: 32 },
  gap5: { width: spacing.xs },
  gap8: { height: spacing.sm },
  title: { flexShrink: 1, fontSize: fontSizes.md, fontWeight: 'bold' },
  figure: { fontSize: fontSizes.md },
});
