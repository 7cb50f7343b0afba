/*
 * Renders the closing-days page with its one request mocked, and checks what it shows while
 * waiting, after a failure and after an answer. Each test sets the mock's answer first and only
 * then opens the page, because the request leaves as soon as the page mounts.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { fetchHoliday } from '@/connection/api';
import { AppException } from '@/connection/AppException';
import { Holiday } from '@/model/Holiday';
import { failureSentences } from '@/screens/widgets/failure/failureText';
import { renderScreen } from '@/testing/render';

import { TwodClosePage } from './TwodClosePage';

// Jest lifts this call above the imports, so the page already gets the mock when its own module
// loads.
jest.mock('@/connection/api', () => ({ fetchHoliday: jest.fn() }));
const holiday = jest.mocked(fetchHoliday);

// The page is pushed over the analysis hub; its app bar is the stack's own.
const open = () => renderScreen(<TwodClosePage />, { at: 'TwodClosePage', over: 'MyHomePage' });
const days = (n: number) => Array.from({ length: n }, (_, i) => `day ${i + 1}`);

describe('TwodClosePage', () => {
  it('asks once and waits with the loading view', async () => {
    // A promise that never settles holds the page in its waiting state.
    holiday.mockReturnValue(new Promise(() => {}));
    await open();
    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    expect(holiday).toHaveBeenCalledTimes(1);
  });

  it.each([
    [new AppException('Failed to load Data'), failureSentences.server, 'Exception: Failed to load Data'],
    [new TypeError('Network request failed'), failureSentences.offline, 'TypeError: Network request failed'],
  ])('says what failed in Burmese, the failure %p as the small line, and "Try Again" asks again', async (failure, sentence, text) => {
    // The reset drops calls and answers left by earlier tests, so the count of two below is this
    // test's own: one rejected, one answered.
    holiday.mockReset().mockRejectedValueOnce(failure).mockResolvedValue(new Holiday(['day 1']));
    await open();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('day 1')).toBeOnTheScreen();
    expect(holiday).toHaveBeenCalledTimes(2);
  });

  // The counts fit a banner after every fourth day that has another day behind it: 4 days give
  // none, 5 give one, 9 give two.
  it.each([
    [4, 0],
    [5, 1],
    [9, 2],
  ])('puts %p closing days in order with %p banners between them', async (count, banners) => {
    holiday.mockResolvedValue(new Holiday(days(count)));
    await open();
    expect(await screen.findByText(`day ${count}`)).toBeOnTheScreen();
    expect(screen.getAllByTestId('closing-day').map((t) => t.props.children)).toEqual(days(count));
    expect(screen.queryAllByTestId('ad-slot-BANNER')).toHaveLength(banners);
  });

  it('shows the day trimmed on its card and whole in the dialog', async () => {
    holiday.mockResolvedValue(new Holiday(['  25.12.2026 Christmas  ']));
    await open();
    await fireEvent.press(await screen.findByText('25.12.2026 Christmas'));
    expect(screen.getByText('ထိုနေ့သည် ပိတ်ရက် နေ့ဖြစ်ပါသည်။')).toBeOnTheScreen();
    // The default normalizer trims and collapses whitespace, which would hide the very difference
    // between card and dialog that is checked here.
    const asSent = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(screen.getByText('  25.12.2026 Christmas  ', asSent)).toBeOnTheScreen();
    expect(screen.getByTestId('closing-day')).toHaveTextContent('25.12.2026 Christmas', asSent);
    await fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('ထိုနေ့သည် ပိတ်ရက် နေ့ဖြစ်ပါသည်။')).toBeNull();
    expect(screen.getByText('25.12.2026 Christmas')).toBeOnTheScreen();
  });

  it('shows an entry that is not text as an empty card and keeps the rest', async () => {
    // The cast slips a number past the type, as a server's answer could; 'day 3' shows that the
    // list goes on after it.
    holiday.mockResolvedValue(new Holiday(['day 1', 7 as unknown as string, 'day 3']));
    await open();
    expect(await screen.findByText('day 3')).toBeOnTheScreen();
    expect(screen.getAllByTestId('closing-day').map((t) => t.props.children)).toEqual(['day 1', '', 'day 3']);
  });
});
