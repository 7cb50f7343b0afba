import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { LIVE_STATUS } from '@/model/TwodLive';
import { debugLog } from '@/platform/log/log';
import { useAppTheme } from '@/provider/ThemeProvider';

import { BlinkingText } from '../BlinkingText';
import { ClipType } from '../MyCustomClipper';
import { Ornament, useSideCardWidth } from './cardSurface';

export interface CardMainProps {
  icon: ImageSourcePropType;
  title: string;
  figure: string;
  status: string;
  color: string;
}

export function logCardTap() {
  debugLog('CARD main clicked. redirect to details page');
}

/** One live figure ("Set" or "Value") with its icon and title; it blinks while the draw is live. */
export const CardMain = memo(function CardMain({ icon, title, figure, status, color }: CardMainProps) {
  const theme = useAppTheme();
  const width = useSideCardWidth();
  const ink = useMemo(() => ({ color: theme.meaning.onMeaning, fontFamily: theme.figure.font }), [theme]);
  const figureStyle = useMemo(() => [styles.figure, ink], [ink]);
  // What stays as the figure changes each second: drawn once, not again with it.
  const ornament = useMemo(() => <Ornament size={125} clipType={ClipType.semiCircle} color={theme.ornament} opacity={0.03} radius={10} />, [theme]);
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
          <Text style={figureStyle}>{figure}</Text>
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginRight: 5, alignSelf: 'stretch' },
  ink: { flex: 1, padding: 20, borderRadius: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 32, height: 32 },
  gap5: { width: 5 },
  gap8: { height: 8 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: 'bold' },
  figure: { fontSize: 15 },
});
