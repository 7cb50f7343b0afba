/*
 * Runs the cached GET through its real callers, the version-2 client and the version-1 calls,
 * against a fake fetch. Answers are first kept on the device, then the next request is met with a
 * 304 or a rejection. What the caller receives, the headers sent and the offline flag show which
 * path was taken.
 */
import { ApiHelperVtwo } from './ApiHelperVtwo';
import { resultsFromDevice } from './answerCache';
import { fetchAppSetting, fetchHoliday } from './api';
import { installFakeFetch, jsonAnswer, V1, V2, type FetchMock } from '@/testing/fetch';

let fetchMock: FetchMock;
beforeEach(() => {
  // The listed functions stay real, so work queued through them still runs while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fetchMock = installFakeFetch();
});
afterEach(() => jest.useRealTimers());

const tagged = (body: unknown, etag: string) => {
  const answer = jsonAnswer(body);
  answer.headers.set('ETag', etag);
  return answer;
};

async function rowsOf(client: ApiHelperVtwo, fetchRows: () => void) {
  const events: unknown[] = [];
  // Only `loading` is skipped: an `error` event is recorded too, so a failed request gives a value
  // that differs from the expected rows.
  const subscription = client.TwodCalendaStream.subscribe((r) => r.state !== 'loading' && events.push(r.data));
  fetchRows();
  // Moves the fake clock and lets pending promises run between timers; the answer must have been
  // posted by then, since the next line stops listening.
  await jest.advanceTimersByTimeAsync(1000);
  subscription.unsubscribe();
  return events[0];
}

describe('the device cache of results answers', () => {
  it('asks again with the kept ETag and shows the kept answer on 304 and while the network fails', async () => {
    const client = new ApiHelperVtwo();
    fetchMock.mockResolvedValueOnce(tagged({ data: [{ date: '3D Draw: 2026-12-16', number: '123' }] }, '"v1"'));
    const first = await rowsOf(client, () => client.getThreedCalenda());

    fetchMock.mockResolvedValueOnce(new Response(null, { status: 304 }));
    expect(await rowsOf(client, () => client.getThreedCalenda())).toEqual(first);
    // The whole argument list is compared, so the conditional header must be added to the usual
    // ones, not replace them.
    expect(fetchMock.mock.calls[1]).toEqual([
      `${V2}threedcalenda`,
      { headers: { Accept: 'application/json', 'Access-Control-Allow-Origin': '*', 'If-None-Match': '"v1"' } },
    ]);
    expect(resultsFromDevice()).toBe(false);

    // The 304 before this returned without writing to the cache, so the body kept from the first
    // answer is still the one to fall back on.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await rowsOf(client, () => client.getThreedCalenda())).toEqual(first);
    expect(resultsFromDevice()).toBe(true);
  });

  it.each([
    ['kept, the network fails: the kept answer', true, new TypeError('Failed to fetch'), { clsoeData: ['2026-12-25'] }],
    ['kept, another failure: that failure', true, new Error('aborted'), 'aborted'],
    ['nothing kept, the network fails: that failure', false, new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('a closing-days request, %s', async (_name, kept, failure, outcome) => {
    // The last row skips this and needs a device cache with nothing under this address, although
    // the earlier rows stored an answer there.
    if (kept) {
      fetchMock.mockResolvedValueOnce(jsonAnswer({ clsoeData: ['2026-12-25'] }));
      await fetchHoliday();
    }
    // Only a `TypeError` counts as a network failure. The plain `Error('aborted')` is thrown on to
    // the caller even though a kept body exists.
    fetchMock.mockRejectedValueOnce(failure);
    const answer = fetchHoliday();
    if (typeof outcome === 'string') await expect(answer).rejects.toThrow(outcome);
    else expect(await answer).toEqual(expect.objectContaining(outcome));
    // Holds for all three rows: the kept answer is a fallback after a failed request, never a way
    // to avoid one.
    expect(fetchMock).toHaveBeenLastCalledWith(`${V1}twodclose`, expect.anything());
  });

  it('takes the answer of a request sent ahead as its own: kept with its ETag, and the kept one when it fails', async () => {
    const setting = { id: 1, version_code: '3', force_update: 'no', server_maintainance: 0 };
    // The promise takes the place of `fetch`, but its answer is still stored under the settings
    // address, which is why the next call can send `"s1"`.
    await fetchAppSetting(Promise.resolve(tagged(setting, '"s1"')));
    expect(fetchMock).not.toHaveBeenCalled();

    fetchMock.mockResolvedValueOnce(new Response(null, { status: 304 }));
    expect(await fetchAppSetting()).toEqual(expect.objectContaining({ version_code: '3' }));
    expect(fetchMock).toHaveBeenLastCalledWith(`${V1}appsetting`, { headers: { 'If-None-Match': '"s1"' } });

    // A rejected promise is awaited in the same `try` as a fetch, so it falls back to the kept
    // body in the same way.
    expect(await fetchAppSetting(Promise.reject(new TypeError('Failed to fetch')))).toEqual(expect.objectContaining({ version_code: '3' }));
  });
});
