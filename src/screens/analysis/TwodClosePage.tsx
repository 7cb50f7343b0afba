import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { fetchHoliday } from '@/connection/api';
import { getBannerAdUnitId } from '@/platform/ads/adUnitIds';
import { useAppNavigation } from '@/config/routes';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { TwodCloseCart } from '@/screens/widgets/analysis/TwodCloseCart';
import { NotLiveNotice } from '@/screens/widgets/NotLiveNotice';
import { Loading } from '@/screens/widgets/share/Loading';

import { bannerBefore, dayText } from './close/closingDays';

type Outcome = { kind: 'waiting' } | { kind: 'failed'; text: string } | { kind: 'done'; days: readonly unknown[] };

/** The days the 2D market is closed, as the results server lists them; asked once per opening. */
export function TwodClosePage() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'waiting' });

  useLayoutEffect(() => {
    // The standard app bar with its back arrow alone; "Back" keeps the route's name out of its label.
    navigation.setOptions({
      headerShown: true,
      title: '2D ပိတ်ရက်များ',
      headerTitleStyle: { fontFamily: theme.fontFamily },
      headerBackTitle: 'Back',
      headerBackButtonDisplayMode: 'minimal',
    });
  }, [navigation, theme.fontFamily]);

  useEffect(() => {
    let live = true;
    fetchHoliday().then(
      (holiday) => live && setOutcome({ kind: 'done', days: holiday.clsoeData }),
      (failure: unknown) => live && setOutcome({ kind: 'failed', text: String(failure) }),
    );
    return () => {
      live = false;
    };
  }, []);

  if (outcome.kind === 'waiting') return <Loading />;
  if (outcome.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <Text style={[styles.failure, { color: theme.text, fontFamily: theme.fontFamily }]}>{outcome.text}</Text>
      </View>
    );
  }
  const { Banner } = services().ads;
  return (
    <FlatList
      testID="closing-days"
      role="main"
      ListHeaderComponent={<NotLiveNotice results />}
      // The body under the app bar: a list as tall as the whole screen would hide its last cards below the edge.
      style={styles.list}
      data={outcome.days}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <>
          {bannerBefore(index) && (
            <View style={styles.banner}>
              <Banner unitId={getBannerAdUnitId()} size="BANNER" />
            </View>
          )}
          <TwodCloseCart text={dayText(item)} />
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center' },
  banner: { margin: 8 },
});
