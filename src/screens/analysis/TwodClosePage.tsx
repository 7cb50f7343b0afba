import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { fetchHoliday } from '@/connection/api';
import { useAppNavigation } from '@/config/routes';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AdBanner } from '@/screens/widgets/ads/AdBanner';
import { AppBar } from '@/screens/widgets/AppBar';
import { TwodCloseCart } from '@/screens/widgets/analysis/TwodCloseCart';
import { ResultsFailure } from '@/screens/widgets/failure/ResultsFailure';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { scrollRegion } from '@/screens/ui_component/scrollRegion';
import { Loading } from '@/screens/widgets/share/Loading';
import { spacing } from '@/utils/spacing';

import { bannerBefore, dayText } from './close/closingDays';

type Outcome = { kind: 'waiting' } | { kind: 'failed'; failure: unknown } | { kind: 'done'; days: readonly unknown[] };

/** The days the 2D market is closed, as the results server lists them; asked once per opening and on "Try Again". */
export function TwodClosePage() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    fetchHoliday().then(
      (holiday) => live && setOutcome({ kind: 'done', days: holiday.clsoeData }),
      (failure: unknown) => live && setOutcome({ kind: 'failed', failure }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = () => {
    setOutcome({ kind: 'waiting' });
    setAttempt((n) => n + 1);
  };

  // The app bar with its back arrow stays over every state of the body.
  const page = (body: ReactNode) => (
    <View style={[styles.list, { backgroundColor: theme.canvas }]}>
      <AppBar title="2D ပိတ်ရက်များ" onBack={() => navigation.goBack()} />
      <View role="main" style={styles.list}>
        {body}
      </View>
    </View>
  );
  if (outcome.kind === 'waiting') return page(<Loading />);
  // The failure's own text ("Exception: Failed to load Data") stays, as the small line.
  if (outcome.kind === 'failed') return page(<ResultsFailure message={outcome.failure} onRetry={retry} />);
  return page(
    <FlatList
      testID="closing-days"
      {...scrollRegion('2D ပိတ်ရက်များ')}
      ListHeaderComponent={<NotLiveNotice results />}
      // The body under the app bar: a list as tall as the whole screen would hide its last cards below the edge.
      style={styles.list}
      data={outcome.days}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <>
          {bannerBefore(index) && <AdBanner around={styles.banner} />}
          <TwodCloseCart text={dayText(item)} />
        </>
      )}
    />,
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  banner: { margin: spacing.sm },
});
