/*
 * Checks the morning and evening frequency charts against a fake client and a fake ad service. The
 * fake records each request and answers only when a test calls `answer`, so tests can let answers
 * arrive late, out of order or as failures. Requests are addressed by their order: index 0 is the
 * one sent at mount, and each change of period adds the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DefaultResponse } from '@/connection/DefaultResponse';
import type { Subject } from '@/connection/Subject';
import { createAdsDouble } from '@/platform/ads/double';
import { renderScreen } from '@/testing/render';
import { installTestServices, type TestServices } from '@/testing/services';

import { Chart as EveningChart } from '../ETwodChartPage';
import { Chart as MorningChart } from '../TwodChartPage';

// A client that posts `loading` at once, as the real one does, and answers when the test says.
jest.mock('@/connection/ApiHelperVtwo', () => {
  // Jest lifts the mock above the imports, so the class is defined inside the factory and fetches
  // the real `Subject` and `DefaultResponse` there.
  class FakeApiHelperVtwo {
    /**
     * The code under test builds its own client; this keeps the newest one within the tests'
     * reach.
     */
    static last: FakeApiHelperVtwo;
    readonly subject = new (jest.requireActual('@/connection/Subject').Subject)();
    readonly requests: { call: string; days: string; response: DefaultResponse }[] = [];
    constructor() {
      FakeApiHelperVtwo.last = this;
    }
    /**
     * Both streams come from one subject, so only the recorded call name tells which draw was
     * asked for.
     */
    get mreusltChartStream() {
      return this.subject.asObservable();
    }
    get ereusltChartStream() {
      return this.subject.asObservable();
    }
    getMresultChart(days: string) {
      this.post('getMresultChart', days);
    }
    getEresultChart(days: string) {
      this.post('getEresultChart', days);
    }
    private post(call: string, days: string) {
      const { DefaultResponse: Response } = jest.requireActual('@/connection/DefaultResponse');
      const response = new Response('loading');
      // The same object is recorded and posted. It carries no period, so the object itself is what
      // ties a later answer to its request.
      this.requests.push({ call, days, response });
      this.subject.next(response);
    }
  }
  return { ApiHelperVtwo: FakeApiHelperVtwo };
});

interface Fake {
  subject: Subject<DefaultResponse>;
  requests: { call: string; days: string; response: DefaultResponse }[];
}
/**
 * Looked up anew on every call, because each rendered chart makes its own client.
 */
const client = (): Fake => jest.requireMock('@/connection/ApiHelperVtwo').ApiHelperVtwo.last;
const days = () => client().requests.map((r) => r.days);

/**
 * Changes the recorded response in place and posts it again, inside `act` so that the chart has
 * rendered the result before the next check.
 */
async function answer(index: number, state: 'data' | 'error', data: unknown) {
  const { response } = client().requests[index];
  await act(async () => {
    response.state = state;
    response.data = data;
    client().subject.next(response);
  });
}

let doubles: TestServices;
beforeEach(() => {
  doubles = installTestServices({ ads: createAdsDouble({ interstitialsLoad: true }) });
});

async function renderChart(Chart = MorningChart) {
  const view = await renderScreen(<Chart />);
  // The chart creates its interstitial when it renders, so the double can be picked up only after
  // that.
  const ad = doubles.ads.interstitials[0];
  const show = jest.spyOn(ad, 'show');
  return { view, ad, show };
}

const rows = (...pairs: [string | null, number][]) => pairs.map(([mresult, total]) => ({ mresult, total }));

describe('Chart', () => {
  it('asks for 7 days at start, waits with the ripple, then shows the table', async () => {
    const { ad } = await renderChart();
    expect(client().requests).toEqual([expect.objectContaining({ call: 'getMresultChart', days: '7' })]);
    expect(ad.loads).toBe(1);
    expect(screen.getByTestId('ripple')).toBeOnTheScreen();

    // Three cases in one answer: a normal row, a row without a number, which is dropped together
    // with its total of 3, and a total of 0, which must still show as a figure.
    await answer(0, 'data', rows(['12', 12], [null, 3], ['45', 0]));
    expect(screen.getByText('၇ရက် သုံးသပ်ဇယား')).toBeOnTheScreen();
    expect(screen.getByText('နံပါတ်')).toBeOnTheScreen();
    expect(screen.getByText('ထွတ်ခဲ့သောအကြိမ်ရေ')).toBeOnTheScreen();
    expect(screen.getByText('12ကြိမ်')).toBeOnTheScreen();
    expect(screen.getByText('0ကြိမ်')).toBeOnTheScreen();
    // The row without a number leaves nothing behind.
    expect(screen.queryByText('3ကြိမ်')).toBeNull();
    expect(screen.queryByTestId('ripple')).toBeNull();
  });

  it('shows only the caption and the heading for an empty answer', async () => {
    await renderChart();
    await answer(0, 'data', []);
    expect(screen.getByText('၇ရက် သုံးသပ်ဇယား')).toBeOnTheScreen();
    // The `$` matters: the column heading contains the same word but does not end with it, so only
    // count cells could match.
    expect(screen.queryByText(/ကြိမ်$/)).toBeNull();
  });

  it('sends one request and one ad attempt per change, none for a tap on the selected tab', async () => {
    const { show } = await renderChart();
    await fireEvent.press(screen.getByText('1M'));
    expect(days()).toEqual(['7', '30']);
    expect(show).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ripple')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('1M'));
    expect(days()).toEqual(['7', '30']);
    expect(show).toHaveBeenCalledTimes(1);

    await answer(1, 'data', rows(['07', 4]));
    expect(screen.getByText('၁လ သုံးသပ်ဇယား')).toBeOnTheScreen();
  });

  it('walks the periods with a drag, asking only when the index under the finger changes', async () => {
    const { show } = await renderChart();
    const tabs = screen.getByTestId('toggle-bar-tabs');
    // On a 750-wide test window each index step is 718 / 5 = 143.6 units of travel.
    for (const pageX of [10, 60, 80, 150, 300, 320, 700, 750]) {
      await fireEvent(tabs, 'responderMove', { nativeEvent: { pageX, pageY: 0 } });
    }
    // 180 is missing because the finger jumps over its tab: 320 / 143.6 is about 2.2 and 700 /
    // 143.6 about 4.9. Eight moves make only three changes.
    expect(days()).toEqual(['7', '30', '90', '365']);
    expect(show).toHaveBeenCalledTimes(3);
    await fireEvent(tabs, 'responderMove', { nativeEvent: { pageX: 0, pageY: 0 } });
    expect(days()).toEqual(['7', '30', '90', '365', '7']);
  });

  it('drops an answer for a period that is no longer selected', async () => {
    await renderChart();
    await fireEvent.press(screen.getByText('1M'));
    await fireEvent.press(screen.getByText('3M'));
    // Request 1 is the one for 30 days, while the selected period is now 90, so the ripple has to
    // stay.
    await answer(1, 'data', rows(['30', 30]));
    expect(screen.getByTestId('ripple')).toBeOnTheScreen();

    await answer(2, 'data', rows(['90', 90]));
    expect(screen.getByText('90ကြိမ်')).toBeOnTheScreen();
    // The first request's answer comes last and still changes nothing.
    await answer(0, 'data', rows(['77', 7]));
    expect(screen.getByText('၃လ သုံးသပ်ဇယား')).toBeOnTheScreen();
    expect(screen.getByText('90ကြိမ်')).toBeOnTheScreen();
    expect(screen.queryByText('7ကြိမ်')).toBeNull();
  });

  it('shows a failure with "Try Again", which asks again for the current period', async () => {
    await renderChart();
    await fireEvent.press(screen.getByText('6M'));
    await answer(1, 'error', 'No Internet');
    expect(screen.getByText('No Internet')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Try Again'));
    expect(days()).toEqual(['7', '180', '180']);
    expect(screen.getByTestId('ripple')).toBeOnTheScreen();
  });

  it('changes period even when the interstitial has not loaded', async () => {
    // Replaces the services from `beforeEach`, and must do so before rendering, since the chart
    // takes its interstitial at that point.
    doubles = installTestServices({ ads: createAdsDouble({ interstitialsLoad: false }) });
    const { ad } = await renderChart();
    await fireEvent.press(screen.getByText('1Y'));
    expect(days()).toEqual(['7', '365']);
    expect(ad.shows).toBe(0);
  });

  it('releases its interstitial when discarded', async () => {
    const { view, ad } = await renderChart();
    expect(ad.released).toBe(false);
    await view.unmount();
    expect(ad.released).toBe(true);
  });

  it('asks the evening client and heads the numbers "နံပတ်" on the evening page', async () => {
    await renderChart(EveningChart);
    expect(client().requests.map((r) => r.call)).toEqual(['getEresultChart']);
    // Evening rows carry `eresult` where morning rows carry `mresult`; the evening variant's
    // `toRow` has to read the right one.
    await answer(0, 'data', [{ eresult: '31', total: 2 }]);
    expect(screen.getByText('နံပတ်')).toBeOnTheScreen();
    expect(screen.getByText('31')).toBeOnTheScreen();
    expect(screen.queryByText('နံပါတ်')).toBeNull();
  });
});
