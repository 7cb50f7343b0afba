/*
 * Drives the number page through its text field with only `fetch` and the app's services replaced,
 * so the code between the typed digits and the shown days runs for real. Every test starts with a
 * new fetch mock and queues its answers before typing, since the second digit sends the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';
import { installFakeFetch, jsonAnswer, V2, type FetchMock } from '@/testing/fetch';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { numberTexts, TwodNumberPage } from './TwodNumberPage';

const days = (number: string, morning: string[], evening: string[]) =>
  jsonAnswer({ status: true, message: 'success', data: { number, since: '2025-12-21', morning, evening } });

let fetchMock: FetchMock;
beforeEach(() => {
  installTestServices();
  fetchMock = installFakeFetch();
});

const open = () => renderScreen(<TwodNumberPage />, { at: 'TwodNumberPage', over: 'MyHomePage' });
/**
 * The async `act` lets a request whose answer is ready finish before the test goes on, which is
 * why the checks below need no waiting queries.
 */
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('number-input'), text));

describe('the number page', () => {
  it('asks for the number once two digits are typed, and shows when it came, morning and evening, and how often', async () => {
    fetchMock.mockResolvedValue(days('47', ['2026-12-18', '2026-03-02'], []));
    await open();
    await type('4');
    expect(screen.getByText(numberTexts.hint)).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
    // Whatever else comes with the digits (a space, a letter) is left out.
    await type('4 7x');
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${V2}twodnumber/47`]);
    expect(screen.getByTestId('number-last')).toHaveTextContent(`${numberTexts.lastCame} 2026-12-18`);
    const morning = within(screen.getByTestId('number-morning'));
    expect(morning.getByText(`${numberTexts.morning} · 2ကြိမ်`)).toBeTruthy();
    expect(morning.getByText('2026-03-02')).toBeTruthy();
    expect(within(screen.getByTestId('number-evening')).getByText(numberTexts.didNotCome)).toBeTruthy();
  });

  it('shows only the answer for the number now typed, whatever the order the answers come in', async () => {
    // The answer for 47 is held back while the one for 12 comes at once; 47 then answers last and
    // must not replace what is shown.
    const first = deferred<Response>();
    fetchMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(days('12', [], ['2026-11-30']));
    await open();
    await type('47');
    await type('12');
    await act(async () => first.resolve(days('47', ['2026-12-18'], [])));
    expect(screen.getByText(`12 · ${numberTexts.pastYear}`)).toBeTruthy();
    expect(screen.getByTestId('number-last')).toHaveTextContent(`${numberTexts.lastCame} 2026-11-30`);
  });

  it('says in Burmese when the server fails, and asks again on Try Again', async () => {
    fetchMock.mockResolvedValueOnce(jsonAnswer('{}', 500)).mockResolvedValueOnce(days('00', [], []));
    await open();
    // The number stays text all the way, so "00" keeps both zeros and counts as two digits.
    await type('00');
    expect(screen.getByTestId('results-error')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try Again')));
    // Both lists are empty, so there is no last day and the line falls back to saying that the
    // number did not come.
    expect(screen.getByTestId('number-last')).toHaveTextContent(`${numberTexts.pastYear} ${numberTexts.didNotCome}`);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
