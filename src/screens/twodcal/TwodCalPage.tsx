import { TodayResult } from './TodayResult';
import { TwodCalFrame } from './TwodCalFrame';

const calendar = () => <TodayResult />;

/** The 2D calendar page: today's two numbers live from the store, the past days from the results server. */
export function TwodCalPage() {
  return <TwodCalFrame morningTitle="12:01 PM" withBanner renderList={calendar} />;
}
