/*
 * Runs start-up's gathering and then the gate on fake timers, with the settings answer coming
 * before or after the hold. The render comes only once `gatherGateStart` has settled, so the
 * gate's first frame shows what was in by then.
 */
import { act, screen } from '@testing-library/react-native';

import { fetchAlbum, fetchAppSetting } from '@/connection/api';
import { createAppInfoDouble } from '@/platform/appInfo/double';
import { AfterGate } from '@/provider/AfterGate';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import type { GateSettings } from './gateDecision';
import { GATE_HOLD_MS, gatherGateStart } from './gateStart';
import { VersionControl } from './VersionControl';

jest.mock('@/connection/api', () => ({ fetchAppSetting: jest.fn(), fetchAlbum: jest.fn() }));

const fetchSetting = jest.mocked(fetchAppSetting);

beforeEach(() => {
  jest.useFakeTimers();
  fetchSetting.mockReset();
  // The album request never settles, so no answer of its own can redraw the gate during a test.
  jest.mocked(fetchAlbum).mockReturnValue(new Promise(() => {}));
  // Build 5 is below the answer's version_code of 6, which makes the update due.
  installTestServices({ appInfo: createAppInfoDouble({ buildNumber: '5' }) });
});
afterEach(() => jest.useRealTimers());

describe('the gate after start-up gathered its answers', () => {
  it.each([
    ['within the hold', 0, false],
    ['after the hold', GATE_HOLD_MS + 200, true],
  ])('takes the one first request whose answer came %s, drawing the wave only while it is missing', async (_case, answerAfterMs, waits) => {
    const answer = deferred<GateSettings>();
    fetchSetting.mockReturnValueOnce(answer.promise as ReturnType<typeof fetchAppSetting>);
    setTimeout(() => answer.resolve({ force_update: 'yes', version_code: '6', server_maintainance: 0 }), answerAfterMs);
    const gathered = gatherGateStart(Promise.resolve());
    // The hold is itself a fake timer, so it must be advanced before `gathered` is awaited. In the
    // late case the answer is due at 500 ms, and the hold ends the wait at 300.
    await act(async () => jest.advanceTimersByTimeAsync(GATE_HOLD_MS));
    await gathered;

    await renderScreen(
      <AfterGate.Provider value={{ ahead() {}, enter() {} }}>
        <VersionControl />
      </AfterGate.Provider>,
    );
    expect(screen.queryByTestId('gate-waiting') !== null).toBe(waits);
    // The late case moves from 300 to 800 ms here, past its answer at 500.
    await act(async () => jest.advanceTimersByTimeAsync(answerAfterMs));
    expect(screen.getByTestId('update-page')).toBeTruthy();
    expect(fetchSetting).toHaveBeenCalledTimes(1);
  });
});
