import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/provider/ThemeProvider';
import { TopBand } from '@/screens/widgets/TopBand';
import { layout } from '@/utils/constants';

import { DrawButton } from './DrawButton';
import { LuckyHeadline } from './LuckyHeadline';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';

export interface LuckyPageFrameProps {
  number: number;
  pressed: boolean;
  onDraw: () => void;
  /** What sits under the headline: the banner on phones, a small gap on the desktop. */
  children?: ReactNode;
  /** Drawn under the page, which makes room for it (the phone page's snack bar). */
  overlay?: ReactNode;
}

const circle = { size: 220, top: 30, right: 45 };
// Room under the content so the floating button never covers the banner.
const buttonRoom = 80;

/** What the phone page and its desktop twin share: band, headline and draw button. */
export function LuckyPageFrame({ number, pressed, onDraw, children, overlay }: LuckyPageFrameProps) {
  const theme = useAppTheme();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.page, { backgroundColor: theme.canvas }]}>
      <View style={styles.page}>
        <TopBand circle={circle}>
          <ScrollView {...scrollRegion('Lucky number')} contentContainerStyle={[styles.content, { paddingTop: layout.pageInset + top }]}>
            <LuckyHeadline number={number} />
            {children}
          </ScrollView>
        </TopBand>
        <DrawButton pressed={pressed} onPress={onDraw} />
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: layout.pageInset, paddingBottom: layout.pageInset + buttonRoom },
});
