import { LivePageView } from './LivePageView';
import { phoneLive } from './liveVariant';

/** The first page of the phone home: the running 2D draw and today's results. */
export function LivePage() {
  return <LivePageView variant={phoneLive} />;
}

