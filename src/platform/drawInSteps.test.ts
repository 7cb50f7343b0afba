/*
 * Checks when `startInLaterTask` starts and stops its work, in the browser and on a phone, by
 * stopping it once before the timers run and once after.
 */
import * as detection from './detection';
import { startInLaterTask } from './drawInSteps';

describe('startInLaterTask', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // A screen that leaves before its subscription has opened must not leave one open behind it.
  test.each([
    { platform: 'browser', web: true, stoppedBeforeTask: { started: 0, stopped: 0 }, stoppedAfterTask: { started: 1, stopped: 1 } },
    { platform: 'phone', web: false, stoppedBeforeTask: { started: 1, stopped: 1 }, stoppedAfterTask: { started: 1, stopped: 1 } },
  ])('on a $platform: started in a later task only in the browser, and stopped whenever it is stopped', ({ web, stoppedBeforeTask, stoppedAfterTask }) => {
    jest.useFakeTimers();
    // `isWeb` is asked at each call, so replacing it before `run` is enough to change platform.
    jest.spyOn(detection, 'isWeb').mockReturnValue(web);
    const run = (stopFirst: boolean) => {
      const counts = { started: 0, stopped: 0 };
      const stop = startInLaterTask(() => {
        counts.started += 1;
        return () => {
          counts.stopped += 1;
        };
      });
      // In the browser this clears the timer, so nothing starts (0 and 0); on a phone the start
      // has already happened, so both counts are 1.
      if (stopFirst) stop();
      jest.runAllTimers();
      if (!stopFirst) stop();
      return counts;
    };
    expect(run(true)).toEqual(stoppedBeforeTask);
    expect(run(false)).toEqual(stoppedAfterTask);
  });
});
