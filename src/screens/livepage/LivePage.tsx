import { LivePageView } from './LivePageView';
import { phoneLive } from './liveVariant';
import { TodayResultView } from './TodayResultView';

/** The first page of the phone home: the running 2D draw and today's results. */
export function LivePage() {
  return <LivePageView variant={phoneLive} />;
}

/** Today's results of the phone page. */
export function TodayResult() {
  return <TodayResultView variant={phoneLive} />;
}
