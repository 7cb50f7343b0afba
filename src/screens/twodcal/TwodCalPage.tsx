import type { ReactElement } from 'react';

import { TodayResult } from './TodayResult';
import { TwodCalFrame } from '@/screens/widgets/calendar/TwodCalFrame';

const calendar = (_redraw: number, header: ReactElement) => <TodayResult header={header} />;

/** The 2D calendar page: today's two numbers live from the store, the past days from the results server. */
export function TwodCalPage() {
  return <TwodCalFrame morningTitle="12:01 PM" withBanner renderList={calendar} />;
}
