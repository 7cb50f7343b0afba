import type { Mresult } from '@/model/Mresult';
import { spacing } from '@/utils/spacing';

import { ChartPage } from './chart/ChartPage';
import { FrequencyChart, type ChartVariant } from './chart/FrequencyChart';

const morning: ChartVariant = {
  request: (api, period) => api.getMresultChart(period),
  stream: (api) => api.mreusltChartStream,
  toRow: (row) => ({ number: (row as Mresult).mresult, total: (row as Mresult).total }),
  numberHeading: 'နံပါတ်',
  boxStyle: () => ({ padding: spacing.md }),
};

/** The morning draws' frequency table. */
export function Chart() {
  return <FrequencyChart variant={morning} />;
}

/** How often each number was drawn in the morning, over a chosen period. */
export function TwodChartPage() {
  return (
    <ChartPage title="မနက်ခင်း နံပါတ် သုံးသပ် ဇယား">
      <Chart />
    </ChartPage>
  );
}
