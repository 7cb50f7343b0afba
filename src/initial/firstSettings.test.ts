/*
 * Checks the hand-over of the gate's first settings request between `askSettingsEarly`, which
 * sends it, and `firstSettings`, which takes it once. The network call and `fetchAppSetting` are
 * both mocked, so the cases can tell who sent the request and which response was passed on to be
 * read. The early request lives in module state, and each case takes it before ending, so none is
 * left for the next.
 */
import { fetchAppSetting } from '@/connection/api';
import type { AppSetting } from '@/model/AppSetting';

import { askSettingsEarly, firstSettings } from './firstSettings';

// A fixed address, so that a request sent by the page can be made to match it or not.
jest.mock('@/connection/api', () => ({ fetchAppSetting: jest.fn(), appSettingUrl: () => 'http://results.test/api/v1/appsetting' }));
const fetchSetting = jest.mocked(fetchAppSetting);
const sent = Promise.resolve(new Response('{}'));

beforeEach(() => {
  fetchSetting.mockReset();
  jest.spyOn(globalThis, 'fetch').mockReturnValue(sent);
});
afterEach(() => jest.restoreAllMocks());

describe("the gate's first request, sent early", () => {
  it.each([
    ['its answer', () => Promise.resolve({ force_update: 'no' } as AppSetting), { force_update: 'no' }],
    ['its failure', () => Promise.reject(new Error('Failed to fetch')), new Error('Failed to fetch')],
  ])('leaves at once and hands the gate %s once; the next attempt asks again', async (_case, answer, expected) => {
    // The first call gives the case's outcome and later calls give "yes", which tells a fresh
    // request from the early one.
    fetchSetting.mockImplementationOnce(answer).mockResolvedValue({ force_update: 'yes' } as AppSetting);
    askSettingsEarly();
    // Checked without waiting: the request leaves during the call itself, while reading its answer
    // is put off to a later microtask.
    expect(globalThis.fetch).toHaveBeenCalledWith('http://results.test/api/v1/appsetting');

    const taken = firstSettings();
    if (expected instanceof Error) await expect(taken).rejects.toThrow(expected.message);
    else await expect(taken).resolves.toEqual(expected);
    // Its answer is read as the request's own, through the device cache.
    expect(fetchSetting).toHaveBeenCalledWith(sent);
    // The first take emptied the slot, so this call goes to `fetchAppSetting` directly, making two
    // calls in all.
    await expect(firstSettings()).resolves.toEqual({ force_update: 'yes' });
    expect(fetchSetting).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the address the app would ask', 'http://results.test/api/v1/appsetting', false],
    ['another address', 'http://elsewhere.test/api/v1/appsetting', true],
  ])('takes the request the page sent ahead only for %s', async (_case, url, asksItself) => {
    const pageSent = Promise.resolve(new Response('{}'));
    // Must be set before `askSettingsEarly`, which compares the address as soon as it runs.
    globalThis.__LOTUSBOARD_FIRST__ = { url, sent: pageSent };
    fetchSetting.mockResolvedValue({ force_update: 'no' } as AppSetting);
    askSettingsEarly();
    await firstSettings();
    expect(globalThis.fetch).toHaveBeenCalledTimes(asksItself ? 1 : 0);
    expect(fetchSetting).toHaveBeenCalledWith(asksItself ? sent : pageSent);
    // A plain global is not undone by restoring the mocks, so it is cleared here.
    globalThis.__LOTUSBOARD_FIRST__ = undefined;
  });
});
