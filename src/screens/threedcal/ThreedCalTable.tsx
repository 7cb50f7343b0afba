/*
 * Turns one calendar request into what the shared column draws: a status view while loading or
 * after a failure, or the rows once there is data. The header is passed on in all three cases, so
 * it stays up whatever the request does. Row texts and banner places come from the helpers in
 * `threedRows`.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import type { ThreedCalenda } from '@/model/ThreedCalenda';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AdBanner } from '@/screens/widgets/ads/AdBanner';
import { CalendarColumn } from '@/screens/widgets/calendar/CalendarColumn';
import { rowList } from '@/screens/widgets/calendar/calendarText';
import { useCalendarRequest } from '@/screens/widgets/calendar/useCalendarRequest';
import { ResultsFailure } from '@/screens/widgets/failure/ResultsFailure';
import { Loading } from '@/screens/widgets/share/Loading';
import { ThreedCalCardItems } from '@/screens/widgets/twodCard/ThreedCalCardItems';
import { spacing } from '@/utils/spacing';

import { bannerAfterThreedRow, threedDate, threedNumber } from './threedRows';

/**
 * Defined outside the component, so the hook is given the same function on every render.
 */
const fetchThreedCalenda = (client: ApiHelperVtwo) => client.getThreedCalenda();

/**
 * The 3D calendar from the results server, under the page's `header`, in the
 * server's order, with a banner after rows 4, 7, 10 …
 */
export function ThreedCalTable({ header }: { header: ReactElement }) {
  const theme = useAppTheme();
  const request = useCalendarRequest(fetchThreedCalenda);
  const ornament = theme.ink.main;
  // `i` counts from zero: index 3, the fourth row, is the first with a banner below it.
  const renderRow = (row: ThreedCalenda, i: number) => (
    <Fragment>
      <ThreedCalCardItems date={threedDate(row.date)} result={threedNumber(row.number)} color={ornament} shareable />
      {bannerAfterThreedRow(i) && <AdBanner around={styles.banner} />}
    </Fragment>
  );
  const status =
    request.state === 'loading' ? (
      <Loading />
    ) : request.state === 'error' ? (
      <ResultsFailure message={request.data} onRetry={request.retry} />
    ) : undefined;
  // `request.data` is the failure message in the error state, so it is read as rows only in the
  // data state.
  const rows = request.state === 'data' ? rowList<ThreedCalenda>(request.data) : [];
  return <CalendarColumn label="3D calendar" header={header} status={status} rows={rows} renderRow={renderRow} />;
}

// A banner stands apart from the rows as the rows do from each other.
const styles = StyleSheet.create({ banner: { marginBottom: spacing.md } });
