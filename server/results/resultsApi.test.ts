/*
 * Runs the results endpoints over real HTTP against a backend started for each test, on a clock
 * the tests can move. Rows go in through the publisher's PUT requests and come back through the
 * public GET paths, so routing, storage and the answer cache are exercised together. The first
 * suite checks what the answers hold and where their date windows begin. The second reads
 * responses exactly as sent, to check tags, compression and how often an answer is made again.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { marketInstant } from '../marketTime';
import { call, startTestBackend, type TestBackend } from '../testing/testBackend';

// 2026-03-10, noon market time.
const NOW = marketInstant('2026-03-10', 12 * 60);
/**
 * The backend reads this variable through a closure at each clock call, so assigning it moves the
 * market day of a running server. It is reset before each test because one test moves it ten days
 * on.
 */
let now = NOW;
let t: TestBackend;
beforeEach(async () => {
  now = NOW;
  t = await startTestBackend({ clock: () => now });
});
afterEach(() => t.stop());

const get = (path: string, headers: Record<string, string> = {}) => call(`${t.url}${path}`, 'GET', undefined, headers);
/**
 * Splits a two-digit text into the digit fields the rows store: '47' becomes firstnum '4' and
 * lastnum '7'. Without `evening` those fields are left out and stored as null, so the day adds
 * nothing to the evening chart. Publishing a day again replaces its row, so an evening left out
 * the second time is cleared.
 */
const day = (date: string, morning: string, evening?: string) =>
  t.publish('PUT', `twod/${date}`, {
    firstnum: morning[0],
    lastnum: morning[1],
    ...(evening ? { efirstnum: evening[0], elastnum: evening[1] } : {}),
  });

describe('results API', () => {
  it('counts every number drawn in the last N days, highest count first, then by number', async () => {
    await day('2026-03-10', '47');
    await day('2026-03-09', '05', '47');
    await day('2026-03-08', '47', '99');
    await day('2026-03-04', '05', '99');
    await day('2026-03-03', '12', '12'); // eight days back: outside a 7-day chart
    // The joined text '--' fails the chart's two-digit pattern, so this row lies inside the window
    // yet adds to no count.
    await t.publish('PUT', 'twod/2026-03-07', { firstnum: '-', lastnum: '-' }); // not drawn

    // The window runs from 4 to 10 March, both included. 05 and 47 come twice each, so the tie
    // falls to the lower number.
    expect((await get('/api/v2/mftwodchart/7')).json()).toEqual({
      status: true,
      message: 'success',
      data: [
        { mresult: '05', total: 2 },
        { mresult: '47', total: 2 },
      ],
    });
    // Here the count decides before the number: 99 with two draws stands ahead of 47 with one.
    expect(((await get('/api/v2/eftwodchart/7')).json() as { data: unknown }).data).toEqual([
      { eresult: '99', total: 2 },
      { eresult: '47', total: 1 },
    ]);
    // One day more moves the start to 3 March, which brings in the 12 left out above.
    expect(((await get('/api/v2/mftwodchart/8')).json() as { data: unknown[] }).data).toContainEqual({ mresult: '12', total: 1 });
    expect(((await get('/api/v2/mftwodchart/1')).json() as { data: unknown }).data).toEqual([{ mresult: '47', total: 1 }]);
  });

  // '0' and '3651' are well-formed but out of range; the others fail the digit pattern. That
  // pattern has to run before the conversion, since `Number` would read '7.0' as 7 and '1e2' as
  // 100.
  it.each(['0', '3651', '7.0', '-7', 'seven', '', '1e2'])('answers chart days %p with 400 and a JSON error', async (days) => {
    const answer = await get(`/api/v2/mftwodchart/${days}`);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('answers the days of the last year a number came, morning and evening, newest first', async () => {
    await day('2026-03-10', '47');
    await day('2026-03-09', '05', '47');
    await day('2025-03-11', '47', '47'); // 365 days back, today counted: the year's first day
    await day('2025-03-10', '47', '47'); // a day before it
    await day('2026-01-05', '74', '74'); // the digits the other way round
    expect((await get('/api/v2/twodnumber/47')).json()).toEqual({
      status: true,
      message: 'success',
      data: { number: '47', since: '2025-03-11', morning: ['2026-03-10', '2025-03-11'], evening: ['2026-03-09', '2025-03-11'] },
    });
    // A number that was never drawn is still a valid question: success with two empty lists, not a
    // 404.
    expect(((await get('/api/v2/twodnumber/00')).json() as { data: unknown }).data).toEqual({ number: '00', since: '2025-03-11', morning: [], evening: [] });
  });

  // The last case ends in an escape cut short, which must come out as the caller's error and not
  // as a server failure.
  it.each(['7', '470', '4a', '', '-1', '%34%3'])('answers the number %p with 400 and a JSON error', async (number) => {
    const answer = await get(`/api/v2/twodnumber/${number}`);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('answers a number spelled with escapes as the number itself, from the same cached answer', async () => {
    const plain = await raw('/api/v2/twodnumber/47');
    // `%34` is '4' and `%37` is '7', so both spellings give the params `{"number":"47"}`, from
    // which the cache key is built.
    const escaped = await raw('/api/v2/twodnumber/%34%37');
    expect(escaped.status).toBe(200);
    expect(escaped.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(escaped.headers.etag).toBe(plain.headers.etag);
  });

  it('answers the last month of 2D days and ten months of 3D draws, newest first, as UTF-8 JSON', async () => {
    // One month back from 10 March is 10 February, and that day itself counts, so only the 9th
    // drops out. Ten months back is 10 May 2025, which leaves out the draw of 1 May.
    for (const d of ['2026-02-09', '2026-02-10', '2026-03-09']) await day(d, '11');
    for (const d of ['2025-05-01', '2025-05-16', '2026-03-01']) await t.publish('PUT', `threed/${d}`, { number: '၁၂၃' });

    const twod = await get('/api/v2/twodcalenda');
    expect(twod.status).toBe(200);
    // `day` publishes no `date`; the repo fills it from the day in the path.
    expect(((twod.json() as { data: { date: string }[] }).data).map((r) => r.date)).toEqual(['2026-03-09', '2026-02-10']);
    const threed = await get('/api/v2/threedcalenda', { accept: 'application/json' });
    expect(((threed.json() as { data: { date: string }[] }).data).map((r) => r.date)).toEqual(['2026-03-01', '2025-05-16']);
    expect(threed.text).toContain('၁၂၃');
  });

  it('answers JSON with UTF-8 and CORS headers, and the app headers on preflight', async () => {
    const answer = await fetch(`${t.url}/api/v1/twodclose`);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await fetch(`${t.url}/api/v2/twodcalenda`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Accept, Access-Control-Allow-Origin, headers/);
    expect((await get('/api/v1/appsetting')).status).toBe(404);
    expect((await get('/api/v3/nothing')).status).toBe(404);
  });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is kept as sent (fetch would undo the compression). */
function raw(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Node's client neither asks for an encoding by itself nor unpacks the body, so a call without
    // `accept-encoding` gets the plain form. `agent: false` gives each request its own connection,
    // so none is reused between the servers of different tests.
    request(`${t.url}${path}`, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('results API caching', () => {
  // Enough rows to take the calendar past the 1 KB from which answers are compressed.
  const aMonthOfDays = async () => {
    for (let d = 1; d <= 28; d++) await day(`2026-02-${String(d).padStart(2, '0')}`, '47', '05');
  };

  it.each([
    ['/api/v2/twodcalenda', 'public, max-age=30, stale-while-revalidate=300'],
    ['/api/v2/mftwodchart/90', 'public, max-age=30, stale-while-revalidate=300'],
    ['/api/v2/twodnumber/47', 'public, max-age=30, stale-while-revalidate=300'],
    ['/api/v1/twodclose', 'public, max-age=30, stale-while-revalidate=300'],
    ['/api/v1/appsetting', 'no-cache'],
  ])('%s: a tag, %p, and 304 with no body for a client holding it', async (path, cacheControl) => {
    // Without a published setting the last path of the table would answer 404 instead of a tagged
    // 200.
    await t.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
    await aMonthOfDays();
    const first = await raw(path);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    expect(first.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['access-control-allow-origin']).toBe('*');
    const again = await raw(path, { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['cache-control']).toBe(cacheControl);
  });

  it('compresses answers over 1 KB by Accept-Encoding, with Vary, and sends small ones as they are', async () => {
    await aMonthOfDays();
    const plain = await raw('/api/v2/twodcalenda');
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // `Vary` is needed on the uncompressed answer too, or a shared cache could hand one client's
    // encoding to another.
    expect(plain.headers.vary).toBe('Accept-Encoding');

    const br = await raw('/api/v2/twodcalenda', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.body.length).toBeLessThan(plain.body.length / 4);
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
    const gz = await raw('/api/v2/twodcalenda', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).equals(plain.body)).toBe(true);
    // Each encoding has its own tag; any of them stands for the same content.
    expect(new Set([plain.headers.etag, br.headers.etag, gz.headers.etag]).size).toBe(3);
    // This request accepts no encoding, so its own answer would carry the plain tag; the brotli
    // tag must match all the same.
    expect((await raw('/api/v2/twodcalenda', { 'if-none-match': String(br.headers.etag) })).status).toBe(304);

    // The window starts on 4 March and all the rows are in February, so the list is empty and far
    // below the limit.
    const small = await raw('/api/v2/mftwodchart/7', { 'accept-encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('makes each answer once per change of the data, and again when a write or the market day moves it', async () => {
    await aMonthOfDays();
    // The spy still calls the real method; it counts how often the chart is computed rather than
    // taken from the cache.
    const chart = jest.spyOn(t.backend.results, 'chart');
    const first = await raw('/api/v2/mftwodchart/30');
    await raw('/api/v2/mftwodchart/30');
    // The encoding is no part of the cache key, so the brotli request shares the entry of the
    // plain ones.
    await raw('/api/v2/mftwodchart/30', { 'accept-encoding': 'br' });
    expect(chart).toHaveBeenCalledTimes(1);

    await day('2026-03-10', '99');
    const afterWrite = await raw('/api/v2/mftwodchart/30');
    expect(chart).toHaveBeenCalledTimes(2);
    expect(afterWrite.headers.etag).not.toBe(first.headers.etag);
    expect(JSON.parse(afterWrite.body.toString()).data).toContainEqual({ mresult: '99', total: 1 });
    expect((await raw('/api/v2/mftwodchart/30', { 'if-none-match': String(first.headers.etag) })).status).toBe(200);

    // Ten market days on, the 30-day window starts on 19 February instead of the 9th.
    expect(JSON.parse(afterWrite.body.toString()).data).toContainEqual({ mresult: '47', total: 20 });
    // Nothing is written here, so the data version stands still and the new market day alone must
    // retire the entry. The 47s counted fall from 20 (9 to 28 February) to 10 (19 to 28 February).
    now = marketInstant('2026-03-20', 12 * 60);
    const later = JSON.parse((await raw('/api/v2/mftwodchart/30')).body.toString()).data;
    expect(chart).toHaveBeenCalledTimes(3);
    expect(later).toContainEqual({ mresult: '47', total: 10 });
  });

  it('answers 404 while no setting is published and the setting once it is', async () => {
    // This request also caches the missing setting as null; the publish below moves the data
    // version, so that entry no longer holds.
    expect((await get('/api/v1/appsetting')).status).toBe(404);
    await t.publish('PUT', 'appsetting', { id: 1, version_code: '7' });
    expect((await get('/api/v1/appsetting')).json()).toMatchObject({ version_code: '7' });
  });
});
