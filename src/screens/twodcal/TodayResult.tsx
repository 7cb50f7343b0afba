import { Fragment, type ReactElement } from 'react';

import type { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import { getBannerAdUnitId } from '@/platform/ads/adUnitIds';
import { joinDigits } from '@/model/liveDocument';
import type { TwodCalenda } from '@/model/TwodCalenda';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { ResultsFailure } from '@/screens/widgets/failure/ResultsFailure';
import { Loading } from '@/screens/widgets/share/Loading';
import { TwodCalCardItems } from '@/screens/widgets/twodCard/TwodCalCardItems';

import { CalendarColumn } from '@/screens/widgets/calendar/CalendarColumn';
import { bannerBeforeTwodRow, rowList, textOf } from '@/screens/widgets/calendar/calendarText';
import { useCalendarRequest } from '@/screens/widgets/calendar/useCalendarRequest';

const fetchTwodCalenda = (client: ApiHelperVtwo) => client.getTwodCalenda();

/**
 * The 2D calendar from the results server, under the page's `header`, in the
 * server's order, with a banner before every fourth row after the first.
 */
export function TodayResult({ header }: { header: ReactElement }) {
  const theme = useAppTheme();
  const request = useCalendarRequest(fetchTwodCalenda);
  const { Banner } = services().ads;
  const ornament = theme.ink.main;
  const renderRow = (row: TwodCalenda, i: number) => (
    <Fragment>
      {bannerBeforeTwodRow(i) && <Banner unitId={getBannerAdUnitId()} size="BANNER" />}
      <TwodCalCardItems
        date={textOf(row.date)}
        morning={joinDigits(row.firstnum, row.lastnum)}
        evening={joinDigits(row.efirstnum, row.elastnum)}
        color={ornament}
      />
    </Fragment>
  );
  const status =
    request.state === 'loading' ? (
      <Loading />
    ) : request.state === 'error' ? (
      <ResultsFailure message={request.data} onRetry={request.retry} />
    ) : undefined;
  const rows = request.state === 'data' ? rowList<TwodCalenda>(request.data) : [];
  return <CalendarColumn header={header} status={status} rows={rows} renderRow={renderRow} />;
}
