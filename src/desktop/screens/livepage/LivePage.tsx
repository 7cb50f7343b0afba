import { LivePageView } from '@/screens/livepage/LivePageView';
import type { LiveVariant } from '@/screens/livepage/liveVariant';

/** The desktop differences: no market status, a fixed today's heading, "12:00", no banner. */
export const desktopLive: LiveVariant = {
  readsMarketStatus: false,
  todayHeading: () => 'ယနေ့ရလဒ်',
  morningTimeLabel: '12:00',
  banner: false,
};

/** The first page of the desktop home. */
export function LivePage() {
  return <LivePageView variant={desktopLive} />;
}

