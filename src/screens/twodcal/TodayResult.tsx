import { Fragment } from 'react';
import { View } from 'react-native';

import type { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import { getBannerAdUnitId } from '@/main/adUnitIds';
import type { TwodCalenda } from '@/model/TwodCalenda';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { Loading } from '@/screens/widgets/share/Loading';
import { TwodCalCardItems } from '@/screens/widgets/twodCard/TwodCalCardItems';

import { bannerBeforeTwodRow, joinDigits, rowList, textOf } from './calendarText';
import { RetryView } from './RetryView';
import { useCalendarRequest } from './useCalendarRequest';

const fetchTwodCalenda = (client: ApiHelperVtwo) => client.getTwodCalenda();

/** The 2D calendar from the results server, in the server's order, one banner before every fourth row after the first. */
export function TodayResult() {
  const theme = useAppTheme();
  const request = useCalendarRequest(fetchTwodCalenda);
  if (request.state === 'loading') return <Loading />;
  if (request.state === 'error') return <RetryView message={textOf(request.data)} onRetry={request.retry} />;
  const { Banner } = services().ads;
  const ornament = theme.brightness === 'dark' ? 'white' : 'black';
  return (
    <View>
      {rowList<TwodCalenda>(request.data).map((row, i) => (
        <Fragment key={i}>
          {bannerBeforeTwodRow(i) && <Banner unitId={getBannerAdUnitId()} size="BANNER" />}
          <TwodCalCardItems
            date={textOf(row.date)}
            morning={joinDigits(row.firstnum, row.lastnum)}
            evening={joinDigits(row.efirstnum, row.elastnum)}
            color={ornament}
          />
        </Fragment>
      ))}
    </View>
  );
}
