import { Fragment } from 'react';
import { View } from 'react-native';

import type { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import { getBannerAdUnitId } from '@/main/adUnitIds';
import type { ThreedCalenda } from '@/model/ThreedCalenda';
import { services } from '@/platform/services';
import { useAppTheme } from '@/provider/ThemeProvider';
import { rowList, textOf } from '@/screens/twodcal/calendarText';
import { RetryView } from '@/screens/twodcal/RetryView';
import { useCalendarRequest } from '@/screens/twodcal/useCalendarRequest';
import { Loading } from '@/screens/widgets/share/Loading';
import { ThreedCalCardItems } from '@/screens/widgets/twodCard/ThreedCalCardItems';

import { bannerAfterThreedRow, threedDate, threedNumber } from './threedRows';

const fetchThreedCalenda = (client: ApiHelperVtwo) => client.getThreedCalenda();

/** The 3D calendar from the results server, in the server's order, one banner after rows 4, 7, 10 … */
export function ThreedCalTable() {
  const theme = useAppTheme();
  const request = useCalendarRequest(fetchThreedCalenda);
  if (request.state === 'loading') return <Loading />;
  if (request.state === 'error') return <RetryView message={textOf(request.data)} onRetry={request.retry} />;
  const { Banner } = services().ads;
  const ornament = theme.brightness === 'dark' ? 'white' : 'black';
  return (
    <View>
      {rowList<ThreedCalenda>(request.data).map((row, i) => (
        <Fragment key={i}>
          <ThreedCalCardItems date={threedDate(row.date)} result={threedNumber(row.number)} color={ornament} />
          {bannerAfterThreedRow(i) && <Banner unitId={getBannerAdUnitId()} size="BANNER" />}
        </Fragment>
      ))}
    </View>
  );
}
