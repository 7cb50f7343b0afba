/*
 * Draws the day's results under the live number. The newest result document comes through a query
 * of its own, so the running draw's figures do not pass through here. While that query waits or
 * fails, a loading or retry view stands in for the results; otherwise each document becomes one
 * block of cards. The block takes theme, figure colour and store reach from hooks, and the variant
 * sets its heading, morning label and banner.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { latestTwod } from '@/model/liveQueries';
import { eveningNumber, hasModernInternet, morningNumber, type Twod } from '@/model/Twod';
import { useStoreReach } from '@/platform/store/useStoreReach';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AdBanner } from '@/screens/widgets/ads/AdBanner';
import { Loading } from '@/screens/widgets/share/Loading';
import { FailureView } from '@/screens/widgets/failure/FailureView';
import { useRetriedQuery } from '@/screens/widgets/failure/useRetriedQuery';
import { EveningCardItems } from '@/screens/widgets/twodCard/EveningCardItems';
import { ModernInternetEveningCardItems } from '@/screens/widgets/twodCard/ModernInternetEveningCardItems';
import { ModernInternetMornignCardItems } from '@/screens/widgets/twodCard/ModernInternetMornignCardItems';
import { MorningCardItems } from '@/screens/widgets/twodCard/MorningCardItems';
import { spacing } from '@/utils/spacing';
import { fontSizes } from '@/utils/typography';

import type { LiveVariant } from './liveVariant';
import { useLiveColours } from './useLiveColours';

const bannerSize = 'BANNER' as const;

/**
 * A changed result reaches these cards only by a redraw with new `data`, unlike the live section's
 * figures, which change without one.
 */
function DayBlock({ data, variant }: { data: Twod; variant: LiveVariant }) {
  const theme = useAppTheme();
  const { figure } = useLiveColours();
  // All four card statuses pass through `flag`, so while `live` is false no stored flag reaches a
  // card; the numbers are still passed on, and the last results stay readable.
  const { live } = useStoreReach();
  // A draw's flag makes its figures blink only while the store is live.
  const flag = (value: string) => (live ? value : '');
  // Each card and its share data take the number from the same helper, so a shared result matches
  // the one on screen. The label has no "PM" of its own: the phone's "12:01" is shared as "12:01
  // PM".
  return (
    <View testID="today-block">
      <Text role="heading" style={[styles.heading, { color: theme.text, fontFamily: theme.fontFamily }]}>
        {variant.todayHeading(data.date)}
      </Text>
      <View style={styles.gap10} />
      <MorningCardItems
        timeLabel={variant.morningTimeLabel}
        status={flag(data.mstatus)}
        number={morningNumber(data)}
        set={data.setnum}
        value={data.value}
        figureColor={figure}
        share={{ time: `${variant.morningTimeLabel} PM`, number: morningNumber(data), date: data.date }}
      />
      <View style={styles.gap8} />
      <EveningCardItems
        status={flag(data.estatus)}
        number={eveningNumber(data)}
        set={data.esetnum}
        value={data.evalue}
        figureColor={figure}
        share={{ time: '4:30 PM', number: eveningNumber(data), date: data.date }}
      />
      <View style={styles.gap8} />
      {variant.banner && <AdBanner size={bannerSize} around={styles.gap8Below} />}
      {hasModernInternet(data) && (
        <>
          <ModernInternetMornignCardItems
            firstHeader="Modern"
            secondHeader="Internet"
            modern={data.modern_930}
            internet={data.internet_930}
            status={flag(data.mi_m_status)}
            figureColor={figure}
            shareDate={data.date}
          />
          <View style={styles.gap8} />
          <ModernInternetEveningCardItems
            firstHeader="Modern"
            secondHeader="Internet"
            modern={data.modern_200}
            internet={data.internet_200}
            status={flag(data.mi_e_status)}
            figureColor={figure}
            shareDate={data.date}
          />
        </>
      )}
    </View>
  );
}

/** Today's results from the newest `Twod` document, with a subscription of its own. */
export const TodayResultView = memo(function TodayResultView({ variant }: { variant: LiveVariant }) {
  // `variant` is the one prop, so `memo` spares this view the section's redraws as long as the
  // same object is passed, as with the constant `phoneLive`; one built inline would defeat it.
  const [result, retry] = useRetriedQuery(latestTwod);
  // Both early returns must stay below the hooks, which React needs in the same order on every
  // draw.
  if (result.kind === 'waiting') return <Loading />;
  // An empty result is not a failure: with no documents, just the empty container is drawn.
  if (result.kind === 'error') return <FailureView testID="today-error" error={result.error} source="store" onRetry={retry} />;
  return (
    <View testID="today-result">
      {/* Keyed by position: a new day's document keeps the running blink cycles. */}
      {result.docs.map((doc, i) => (
        <DayBlock key={i} data={doc.data} variant={variant} />
      ))}
    </View>
  );
});

/**
 * The banner is handed its gap as a style, so a variant without one leaves no second gap under the
 * evening card.
 */
const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold' },
  gap10: { height: spacing.md },
  gap8: { height: spacing.sm },
  gap8Below: { marginBottom: spacing.sm },
});
