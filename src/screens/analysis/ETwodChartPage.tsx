import type { Eresult } from '@/model/Eresult';
import { spacing } from '@/utils/spacing';

import { ChartPage } from './chart/ChartPage';
import { FrequencyChart, type ChartVariant } from './chart/FrequencyChart';

const evening: ChartVariant = {
  request: (api, period) => api.getEresultChart(period),
  stream: (api) => api.ereusltChartStream,
  toRow: (row) => ({ number: (row as Eresult).eresult, total: (row as Eresult).total }),
  numberHeading: 'နံပတ်',
  boxStyle: (theme) => ({ padding: spacing.xl, backgroundColor: theme.surface.tint }),
};

/** The evening draws' frequency table. */
export function Chart() {
  return <FrequencyChart variant={evening} />;
}

/** How often each number was drawn in the evening, over a chosen period. */
export function ETwodChartPage() {
  return (
    <ChartPage title="ညနေခင်း နံပတ် သုံးသပ် ဇယား">
      <Chart />
    </ChartPage>
  );
}
