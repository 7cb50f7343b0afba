/*
 * Drives the version-2 client against a fake `fetch` and checks what its one shared stream posts.
 * A test prepares the answer, subscribes through `record`, calls a getter, and waits with
 * `settle`, since the getters return nothing to await. Because the client mutates and reposts the
 * same response object, `record` keeps both the references, to prove identity, and copies of state
 * and data, to prove what was true at each post. The later tests fix the stream's timing: no
 * replay, and outcomes in the order the answers arrive.
 */
import { ApiHelperVtwo } from './ApiHelperVtwo';
import { BAD_STATUS } from './BaseNetwork';
import type { DefaultResponse } from './DefaultResponse';
import { installFakeFetch, jsonAnswer, V2, type FetchMock } from '@/testing/fetch';

/**
 * Installed afresh before each test, so call counts and answers do not carry over.
 */
let fetchMock: FetchMock;
beforeEach(() => {
  fetchMock = installFakeFetch();
});

/** Every event as it was at the moment it was posted (the object mutates later). */
function record(client: ApiHelperVtwo) {
  const objects: DefaultResponse[] = [];
  const events: { state: string; data: unknown }[] = [];
  // One subscription is enough for the calendar and chart getters alike, as they post to the same
  // subject.
  client.TwodCalendaStream.subscribe((response) => {
    objects.push(response);
    events.push({ state: response.state, data: response.data });
  });
  return { objects, events };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the fetch, decode
 * and post steps finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const twodRow = { id: 1, firstnum: '4', lastnum: '5', date: '2026-12-18' };

describe('ApiHelperVtwo', () => {
  it('posts loading, then the same object with the rows, from a GET with exactly the two headers', async () => {
    fetchMock.mockResolvedValue(jsonAnswer({ status: true, message: 'ok', data: [twodRow] }));
    const client = new ApiHelperVtwo();
    const { objects, events } = record(client);
    client.getTwodCalenda();
    await settle();
    // The headers are compared whole, so an added or missing one fails the test.
    expect(fetchMock).toHaveBeenCalledWith(`${V2}twodcalenda`, {
      headers: { Accept: 'application/json', 'Access-Control-Allow-Origin': '*' },
    });
    expect(events.map((e) => e.state)).toEqual(['loading', 'data']);
    // This reads the copy taken at the first post; `objects[0].data` already holds the rows by
    // now, being the object posted twice.
    expect(events[0].data).toBeUndefined();
    expect(objects[1]).toBe(objects[0]);
    expect(objects[1].data).toEqual([expect.objectContaining({ firstnum: '4', lastnum: '5' })]);
  });

  // The `TypeError` rows differ by where the error arises. Thrown by the request, it means a lost
  // connection and reads `No Internet`; thrown while decoding, it is caught in `fetchRows` and
  // keeps its text. The last body is given as raw text because a JavaScript number cannot keep
  // `3.0` apart from `3`.
  it.each([
    ['a status other than 200', () => fetchMock.mockResolvedValue(jsonAnswer({}, 404)), BAD_STATUS],
    ['a connection failure', () => fetchMock.mockRejectedValue(new TypeError('Network request failed')), 'No Internet'],
    ['any other failure', () => fetchMock.mockRejectedValue(new Error('aborted')), 'Data Error: aborted Error'],
    [
      'a 200 body that is not JSON',
      () => fetchMock.mockResolvedValue(jsonAnswer('oops')),
      expect.stringMatching(/^Data SyntaxError: .+ Error$/),
    ],
    [
      'a 200 body that does not decode',
      () => fetchMock.mockResolvedValue(jsonAnswer('{"data":[{"id":3.0}]}')),
      'Data TypeError: TwodCalendaResponse.data[0].id: expected an int, got a fraction (3.0) Error',
    ],
  ])('turns %s into an error event', async (_case, answer, text) => {
    answer();
    const client = new ApiHelperVtwo();
    const { events } = record(client);
    client.getTwodCalenda();
    await settle();
    // Comparing the whole list also proves that a failure posts one final event and no second one.
    expect(events).toEqual([{ state: 'loading', data: undefined }, { state: 'error', data: text }]);
  });

  it('gives state data with no rows when the envelope has no data key', async () => {
    fetchMock.mockResolvedValue(jsonAnswer({ status: true, message: 'none' }));
    const client = new ApiHelperVtwo();
    const { events } = record(client);
    client.getThreedCalenda();
    await settle();
    expect(fetchMock.mock.calls[0][0]).toBe(`${V2}threedcalenda`);
    // A missing `data` key is not a failure: the state is still `data`, so a listener must cope
    // with undefined rows.
    expect(events[1]).toEqual({ state: 'data', data: undefined });
  });

  it('asks the chart paths with the days appended and serves every getter from one stream', async () => {
    // An implementation, not a fixed value, builds a new answer per call; a `Response` body can be
    // read once, and two requests are made here.
    fetchMock.mockImplementation(async () => jsonAnswer({ data: [{ mresult: '07', eresult: '70', total: 3 }] }));
    const client = new ApiHelperVtwo();
    expect(client.mreusltChartStream).toBe(client.TwodCalendaStream);
    expect(client.ereusltChartStream).toBe(client.TwodCalendaStream);
    const { events } = record(client);
    client.getMresultChart('365');
    client.getEresultChart('365');
    await settle();
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${V2}mftwodchart/365`, `${V2}eftwodchart/365`]);
    // The stream does not say which getter an event belongs to, so the rows alone tell the two
    // charts apart.
    expect(events.filter((e) => e.state === 'data').map((e) => e.data)).toEqual([
      [expect.objectContaining({ mresult: '07', total: 3 })],
      [expect.objectContaining({ eresult: '70', total: 3 })],
    ]);
  });

  it('does not replay: a listener that subscribes after the fetch started misses its loading event', async () => {
    fetchMock.mockResolvedValue(jsonAnswer({ data: [] }));
    const client = new ApiHelperVtwo();
    // `loading` is posted synchronously inside this call, before the listener below exists; the
    // outcome comes later and is still heard.
    client.getTwodCalenda();
    const { events } = record(client);
    await settle();
    expect(events).toEqual([{ state: 'data', data: [] }]);
  });

  it('posts the outcomes of two fetches on one client in the order the answers arrive', async () => {
    // Holds the resolver of each pending request in call order: index 0 is the 7-day chart, index
    // 1 the 30-day one.
    const answers: ((response: Response) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const client = new ApiHelperVtwo();
    const { objects, events } = record(client);
    client.getMresultChart('7');
    client.getMresultChart('30');
    // Both requests are out (the device cache is asked first).
    await settle();
    expect(answers).toHaveLength(2);
    // The second request is answered first, to force the answers out of order.
    answers[1](jsonAnswer({ data: [{ mresult: '30', total: 1 }] }));
    await settle();
    answers[0](jsonAnswer({ data: [{ mresult: '07', total: 1 }] }));
    await settle();
    expect(events.map((e) => e.state)).toEqual(['loading', 'loading', 'data', 'data']);
    // Each outcome reuses its own request's object: the third event is the 30-day response, the
    // fourth the 7-day one.
    expect(objects[2]).toBe(objects[1]);
    expect(objects[3]).toBe(objects[0]);
    // The last event, the one a listener shows, is the request asked first.
    expect(events[3].data).toEqual([expect.objectContaining({ mresult: '07' })]);
  });
});
