/*
 * Checks the two pages the gate can end on. The update page runs against a mocked `fetchAlbum`,
 * whose promise each case settles, and the link service's `opened` list shows what a press
 * launched. The maintenance page needs no answers; it is only watched for change while the fake
 * clock runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchAlbum } from '@/connection/api';
import { AppException } from '@/connection/AppException';
import { failureSentences } from '@/screens/widgets/failure/failureText';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { MaintainPage } from './MaintainPage';
import { UpdatePage } from './UpdatePage';

jest.mock('@/connection/api', () => ({ fetchAlbum: jest.fn() }));

const album = jest.mocked(fetchAlbum);
type Album = Awaited<ReturnType<typeof fetchAlbum>>;

const message = 'ဗားရှင်းအသစ် ထွက်ရှိပါပြီ။ ကျေးဇူးပြု၍ အပ်ဒိတ်ဆွဲပါ။';

// Fake timers hold the waiting wave still between assertions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UpdatePage', () => {
  it('waits with the wave, then shows the notice unchanged and opens the link', async () => {
    const links = installTestServices().links;
    // Filled in when the promise is built, so the case can look at the waiting wave before it lets
    // the answer through.
    let answer: (data: Album) => void = () => {};
    album.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderScreen(<UpdatePage />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer({ updatemessage: message, link: 'https://example.com/app' } as Album));
    expect(screen.getByText('အပ်ဒိတ်ဆွဲရန်')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(links.opened).toEqual([{ url: 'https://example.com/app', mode: 'platformDefault' }]);
    expect(album).toHaveBeenCalledTimes(1);
  });

  it('says in Burmese that the server failed, keeps its text under it, and "Try Again" brings the notice', async () => {
    // The mock is shared by the cases, so its call count is cleared here; the last check counts
    // two requests, the failed one and the retry.
    album.mockClear().mockRejectedValueOnce(new AppException('Failed to load album'));
    await renderScreen(<UpdatePage />);
    expect(await screen.findByText('Exception: Failed to load album')).toBeTruthy();
    expect(screen.getByText(failureSentences.server)).toBeTruthy();
    // Set before the press, because the retry sends its request as soon as the page redraws.
    album.mockResolvedValue({ updatemessage: message, link: 'https://example.com' } as Album);
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(album).toHaveBeenCalledTimes(2);
  });

  it.each(['', 'javascript:alert(1)', 'market://details?id=lotusboard', 'intent://x#Intent;end', 'https://'])(
    'opens nothing for the link %j',
    async (link) => {
      const links = installTestServices().links;
      album.mockResolvedValue({ updatemessage: message, link } as Album);
      await renderScreen(<UpdatePage />);
      await fireEvent.press(await screen.findByRole('button'));
      expect(links.opened).toEqual([]);
    },
  );
});

describe('MaintainPage', () => {
  it('offers nothing to press and stays as it is, even after ten minutes', async () => {
    const view = await renderScreen(<MaintainPage />);
    // The whole rendered tree is kept and compared after 600,000 ms, so a changed text or style
    // would show as well as a new button.
    const before = view.toJSON();
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    expect(view.toJSON()).toEqual(before);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('ပြုပြင်ထိန်းသိမ်းနေပါသည်။')).toBeTruthy();
  });
});
