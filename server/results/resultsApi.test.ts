import { marketInstant } from '../marketTime';
import { call, startTestBackend, type TestBackend } from '../testBackend';

// 2026-03-10, noon market time.
const NOW = marketInstant('2026-03-10', 12 * 60);
let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend({ clock: () => NOW });
});
afterEach(() => t.stop());

const get = (path: string, headers: Record<string, string> = {}) => call(`${t.url}${path}`, 'GET', undefined, headers);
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
    await t.publish('PUT', 'twod/2026-03-07', { firstnum: '-', lastnum: '-' }); // not drawn

    expect((await get('/api/v2/mftwodchart/7')).json()).toEqual({
      status: true,
      message: 'success',
      data: [
        { mresult: '05', total: 2 },
        { mresult: '47', total: 2 },
      ],
    });
    expect(((await get('/api/v2/eftwodchart/7')).json() as { data: unknown }).data).toEqual([
      { eresult: '99', total: 2 },
      { eresult: '47', total: 1 },
    ]);
    expect(((await get('/api/v2/mftwodchart/8')).json() as { data: unknown[] }).data).toContainEqual({ mresult: '12', total: 1 });
    expect(((await get('/api/v2/mftwodchart/1')).json() as { data: unknown }).data).toEqual([{ mresult: '47', total: 1 }]);
  });

  it.each(['0', '3651', '7.0', '-7', 'seven', '', '1e2'])('answers chart days %p with 400 and a JSON error', async (days) => {
    const answer = await get(`/api/v2/mftwodchart/${days}`);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('answers the last month of 2D days and ten months of 3D draws, newest first, as UTF-8 JSON', async () => {
    for (const d of ['2026-02-09', '2026-02-10', '2026-03-09']) await day(d, '11');
    for (const d of ['2025-05-01', '2025-05-16', '2026-03-01']) await t.publish('PUT', `threed/${d}`, { number: '၁၂၃' });

    const twod = await get('/api/v2/twodcalenda');
    expect(twod.status).toBe(200);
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
