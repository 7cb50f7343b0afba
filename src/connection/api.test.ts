/*
 * Checks the version-1 calls from request to decoded record, with fetch faked. The tables cover
 * what the calls share, namely address, headers and the status check. The last case follows
 * failures from successive stages: the connection, the JSON parser and the record's own type
 * checks.
 */
import { fetchAlbum, fetchAppSetting, fetchHoliday } from './api';
import { AppException } from './AppException';
import { installFakeFetch, jsonAnswer, V1, type FetchMock } from '@/testing/fetch';

let fetchMock: FetchMock;
beforeEach(() => {
  fetchMock = installFakeFetch();
});

const setting = { id: 1, version_code: '12', message: 'm', updatemessage: 'အသစ်', link: 'l', force_update: 'yes', server_maintainance: 0 };

describe('version-1 calls', () => {
  it.each([
    ['fetchAppSetting', fetchAppSetting, 'appsetting', {}, setting, { force_update: 'yes', message: 'm' }],
    ['fetchAlbum', fetchAlbum, 'appsetting', {}, setting, { updatemessage: 'အသစ်', link: 'l' }],
    ['fetchHoliday', fetchHoliday, 'twodclose', { headers: 'Access-Control-Allow-Origin: *' }, { clsoeData: ['ဇန်နဝါရီ ၁'] }, { clsoeData: ['ဇန်နဝါရီ ၁'] }],
  ])('%s sends its GET with exactly its headers and decodes the record', async (_name, call, path, headers, body, fields) => {
    fetchMock.mockResolvedValue(jsonAnswer(body));
    await expect(call()).resolves.toMatchObject(fields);
    // The headers object is matched as a whole, so an extra header, such as an `If-None-Match`
    // from a kept answer, would fail here.
    expect(fetchMock).toHaveBeenCalledWith(`${V1}${path}`, { headers });
  });

  it.each([
    [fetchAppSetting, 500, 'Exception: Failed to load album'],
    [fetchAlbum, 404, 'Exception: Failed to load album'],
    [fetchHoliday, 500, 'Exception: Failed to load Data'],
  ])('a status other than 200 fails as "%#"', async (call, status, text) => {
    fetchMock.mockResolvedValue(jsonAnswer(setting, status));
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    // The text includes the `Exception: ` prefix that the error's string form puts before the
    // message.
    expect(String(error)).toBe(text);
  });

  it('passes every other failure through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    // Reaches the caller only while no settings answer is kept on the device; with one,
    // `fetchAppSetting` would resolve with the kept body. `toBe` also demands the same error
    // object, not a wrapper.
    fetchMock.mockRejectedValueOnce(offline);
    await expect(fetchAppSetting()).rejects.toBe(offline);

    fetchMock.mockResolvedValueOnce(jsonAnswer('<html>'));
    await expect(fetchAppSetting()).rejects.toThrow(SyntaxError);

    // A list is valid JSON, so it passes the parser and is refused only by the record. Given an
    // error object, `toThrow` compares its message, not its class.
    fetchMock.mockResolvedValueOnce(jsonAnswer([setting]));
    await expect(fetchAlbum()).rejects.toThrow(new TypeError('UpdateData: expected an object, got a list'));

    fetchMock.mockResolvedValueOnce(jsonAnswer({ server_maintainance: '1' }));
    await expect(fetchAppSetting()).rejects.toThrow(TypeError);

    fetchMock.mockResolvedValueOnce(jsonAnswer({}));
    await expect(fetchHoliday()).rejects.toThrow('Holiday.clsoeData: expected a list, got nothing');
  });
});
