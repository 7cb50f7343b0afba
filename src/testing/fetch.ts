import { overrideSettings } from '@/config/settings';

export const V1 = 'http://results.test/api/v1/';
export const V2 = 'http://results.test/api/v2/';

export type FetchMock = jest.Mock<Promise<Response>, [string, RequestInit?]>;

/** Points the client at a fake results server; each test says what `fetch` answers. */
export function installFakeFetch(): FetchMock {
  overrideSettings({ apiV1: V1, apiV2: V2 });
  const mock: FetchMock = jest.fn();
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

export function jsonAnswer(body: unknown, status = 200, contentType = 'application/json; charset=utf-8'): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': contentType },
  });
}

/** A list answer of the results server (a calendar, a chart) with the given rows. */
export const listAnswer = (rows: unknown[]) => jsonAnswer({ status: true, message: 'success', data: rows });
