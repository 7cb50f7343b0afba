/*
 * Requests the 2D calendar and maps the request's state onto the shared column: loading and
 * failure become a status view, data becomes rows. The header goes to the column in every state,
 * so a failed request does not take it away. Retrying is left to the request hook, whose `retry`
 * is handed to the failure view.
 */
import { Fragment, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import type { TwodCalenda } from '@/model/TwodCalenda';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AdBanner } from '@/screens/widgets/ads/AdBanner';
import { ResultsFailure } from '@/screens/widgets/failure/ResultsFailure';
import { Loading } from '@/screens/widgets/share/Loading';
import { TwodCalCardItems } from '@/screens/widgets/twodCard/TwodCalCardItems';

import { CalendarColumn } from '@/screens/widgets/calendar/CalendarColumn';
import { bannerBeforeTwodRow, calendarNumber, rowList, textOf } from '@/screens/widgets/calendar/calendarText';
import { useCalendarRequest } from '@/screens/widgets/calendar/useCalendarRequest';
import { spacing } from '@/utils/spacing';

/**
 * Defined outside the component, so the hook is given the same function on every render.
 */
const fetchTwodCalenda = (client: ApiHelperVtwo) => client.getTwodCalenda();

/**
 * The 2D calendar from the results server, under the page's `header`, in the
 * server's order, with a banner before every fourth row after the first.
 */
export function TodayResult({ header }: { header: ReactElement }) {
  const theme = useAppTheme();
  const request = useCalendarRequest(fetchTwodCalenda);
  const ornament = theme.ink.main;
  // The banner is drawn inside the row that follows it, so the first one belongs to index 4, the
  // fifth row. Digits are joined in pairs: '4' and '7' show as '47'.
  const renderRow = (row: TwodCalenda, i: number) => (
    <Fragment>
      {bannerBeforeTwodRow(i) && <AdBanner around={styles.banner} />}
      <TwodCalCardItems
        date={textOf(row.date)}
        morning={calendarNumber(row.firstnum, row.lastnum)}
        evening={calendarNumber(row.efirstnum, row.elastnum)}
        color={ornament}
        shareable
      />
    </Fragment>
  );
  const status =
    request.state === 'loading' ? (
      <Loading />
    ) : request.state === 'error' ? (
      <ResultsFailure message={request.data} onRetry={request.retry} />
    ) : undefined;
  // The rows stay empty until there is data; in the error state `request.data` holds the message
  // instead.
  const rows = request.state === 'data' ? rowList<TwodCalenda>(request.data) : [];
  return <CalendarColumn label="2D calendar" header={header} status={status} rows={rows} renderRow={renderRow} />;
}

// A banner stands apart from the rows as the rows do from each other.
const styles = StyleSheet.create({ banner: { marginBottom: spacing.md } });
