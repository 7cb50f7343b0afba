import type { ReactElement } from 'react';

import { TwodCalFrame } from '@/screens/widgets/calendar/TwodCalFrame';

import { TodayResult } from './TodayResult';

const calendar = (redraw: number, header: ReactElement) => <TodayResult redraw={redraw} header={header} />;

/** The desktop 2D calendar page: as on phones, without banners, the past days live from the store. */
export function TwodCalPage() {
  return <TwodCalFrame morningTitle="12:00 PM" withBanner={false} renderList={calendar} />;
}
