/*
 * Lists the analyses as cards that each open a page and ask for an advertisement. AnalysisPage
 * works out the colours and the room needed at the top and bottom, then hands them to the header,
 * the cards and the banner. Each card is an AnalysisEntry with its own interstitial, so the cards
 * share no ad state.
 */
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppNavigation, type PageName } from '@/config/routes';
import { useInterstitial } from '@/platform/ads/useInterstitial';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AdBanner } from '@/screens/widgets/ads/AdBanner';
import { AlaysisCardItems, type AlaysisCardItemsProps } from '@/screens/widgets/analysis/AlaysisCardItems';
import { useFloatingRoom } from '@/screens/widgets/floatingRoom';
import { TopBand } from '@/screens/widgets/TopBand';
import { layout } from '@/utils/constants';

import { AnalysisHeader } from './AnalysisHeader';
import { numberPageTitle } from './TwodNumberPage';
import { analysisCircle, bandColour } from './bandColour';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

/**
 * One analysis of the hub: a tap opens its page at once and asks the card's
 * own interstitial, loaded once for the card's life, to show over it.
 */
function AnalysisEntry({ target, ...card }: Omit<AlaysisCardItemsProps, 'onPress'> & { target: PageName }) {
  const navigation = useAppNavigation();
  // A hook cannot be called in a loop or per JSX element, so the card is its own component: four
  // entries give four separate interstitials.
  const interstitial = useInterstitial();
  const onPress = () => {
    // Nothing waits for the ad, so the page is pushed in the same tap whether or not one can be
    // shown.
    interstitial.show();
    navigation.push(target);
  };
  // target has been taken out of the props, so the card receives only what it draws.
  return <AlaysisCardItems {...card} onPress={onPress} />;
}

/** The hub of the analyses: a card for each of the two frequency tables and the closing days. */
export function AnalysisPage() {
  const theme = useAppTheme();
  // Reading the context directly allows for a missing provider: the inset then falls back to 0,
  // where useSafeAreaInsets would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const room = useFloatingRoom();
  const band = bandColour(theme);
  const tint = theme.surface.tint;
  // One colour for the header's icon, title and picture, so all three read alike on the band.
  const onBand = theme.band.ink;
  // The top padding is the page inset plus the safe area, so an inset of 24 pushes the header down
  // by 24 more while the band stays behind it. The bottom adds the floating room in the same way,
  // letting the banner scroll clear. The order of the entries fixes the order of their
  // interstitials, which the tests rely on.
  return (
    <TopBand color={band} circle={analysisCircle}>
      <ScrollView {...scrollRegion('Analysis')} contentContainerStyle={[styles.content, { paddingTop: layout.pageInset + top, paddingBottom: layout.pageInset + room }]}>
        <AnalysisHeader
          icon={0xf064}
          iconColor={onBand}
          ringColor={band}
          // Decoration only: the round button has no action.
          buttonLabel="Share"
          title="Analysis"
          titleStyle={{ ...styles.title, color: onBand, fontFamily: theme.fontFamily }}
          pictureTint={onBand}
        />
        <View style={styles.gap} />
        <AnalysisEntry icon={0xf163} target="TwodChartPage" tint={tint} title="မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ" />
        <AnalysisEntry icon={0xf162} target="ETwodChartPage" tint={tint} title="ညနေခင်းထွက်ခဲ့သော နံပါတ်များ" />
        <AnalysisEntry icon={0xf133} target="TwodClosePage" tint={tint} title="၂လုံးပိတ်ရပ်များ ကြည့်ရန်" />
        <AnalysisEntry icon={0xf002} target="TwodNumberPage" tint={tint} title={numberPageTitle} />
        <AdBanner size="MEDIUM_RECTANGLE" />
      </ScrollView>
    </TopBand>
  );
}

/**
 * content sets the inset on all sides; the page's own paddingTop and paddingBottom replace it
 * there, leaving it in effect at the left and right.
 */
const styles = StyleSheet.create({
  content: { padding: layout.pageInset },
  title: { fontSize: fontSizes.xl },
  gap: { height: spacing.xl },
});
