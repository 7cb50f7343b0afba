import { useCallback, useEffect, useState } from 'react';

import { ApiHelperVtwo } from '@/connection/ApiHelperVtwo';
import type { DefaultResponse } from '@/connection/DefaultResponse';
import type { Stream } from '@/connection/Subject';
import { useApiStream } from '@/connection/useApiStream';

import { PeriodAnswers } from './PeriodAnswers';

/** Which of the client's chart calls, and its stream, a chart reads. */
export interface ChartSource {
  request(api: ApiHelperVtwo, period: string): void;
  stream(api: ApiHelperVtwo): Stream<DefaultResponse>;
}

/**
 * A chart's own results client, made once for the chart's life, asked for
 * `firstPeriod` when the chart starts; then the answers of the period last
 * asked for, and `request` to ask for another (or the same one again).
 */
export function useChartAnswers(source: ChartSource, firstPeriod: string) {
  const [api] = useState(() => new ApiHelperVtwo());
  const [answers] = useState(() => new PeriodAnswers(source.stream(api), firstPeriod));
  const response = useApiStream(answers.visible);
  const request = useCallback(
    (period: string) => answers.request(period, (days) => source.request(api, days)),
    [answers, source, api],
  );
  useEffect(() => {
    request(answers.period);
    // Only once, when the chart starts; later requests come from the period bar and "Try Again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { response, request, period: () => answers.period };
}
