import { fetchAppSetting } from '@/connection/api';
import type { AppSetting } from '@/model/AppSetting';

import { askSettingsEarly, firstSettings } from './firstSettings';

jest.mock('@/connection/api', () => ({ fetchAppSetting: jest.fn() }));
const fetchSetting = jest.mocked(fetchAppSetting);

beforeEach(() => fetchSetting.mockReset());

describe("the gate's first request, sent early", () => {
  it.each([
    ['its answer', () => Promise.resolve({ force_update: 'no' } as AppSetting), { force_update: 'no' }],
    ['its failure', () => Promise.reject(new Error('Failed to fetch')), new Error('Failed to fetch')],
  ])('hands the gate %s once; the next attempt asks again', async (_case, answer, expected) => {
    fetchSetting.mockImplementationOnce(answer).mockResolvedValue({ force_update: 'yes' } as AppSetting);
    askSettingsEarly();
    expect(fetchSetting).toHaveBeenCalledTimes(1);

    const taken = firstSettings();
    if (expected instanceof Error) await expect(taken).rejects.toThrow(expected.message);
    else await expect(taken).resolves.toEqual(expected);
    await expect(firstSettings()).resolves.toEqual({ force_update: 'yes' });
    expect(fetchSetting).toHaveBeenCalledTimes(2);
  });
});
