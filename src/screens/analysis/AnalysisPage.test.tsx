/*
 * Checks that the hub opens the right page for a tapped card and how it uses its interstitials.
 * The connection modules are replaced by doubles that never deliver anything, and the ads double
 * records loads and shows, so each test can compare those counts after its taps. Interstitials are
 * looked up by position, in the order the hub's cards create them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createAdsDouble } from '@/platform/ads/double';
import { renderScreen } from '@/testing/render';
import { installTestServices } from '@/testing/services';

import { AnalysisPage } from './AnalysisPage';
import { ETwodChartPage } from './ETwodChartPage';
import { TwodChartPage } from './TwodChartPage';
import { TwodClosePage } from './TwodClosePage';
import { numberPageTitle, numberTexts, TwodNumberPage } from './TwodNumberPage';

// The opened pages ask for nothing here.
jest.mock('@/connection/ApiHelperVtwo', () => {
  // Declared inside the factory because Jest hoists jest.mock above the imports and the rest of
  // the module's code. Subscribers get a working unsubscribe but no event.
  const NEVER = { subscribe: () => ({ unsubscribe() {} }) };
  return {
    ApiHelperVtwo: class {
      mreusltChartStream = NEVER;
      ereusltChartStream = NEVER;
      TwodCalendaStream = NEVER;
      getMresultChart() {}
      getEresultChart() {}
      getTwodNumber() {}
    },
  };
});
// The promise never settles, so a page that waits for the holidays keeps waiting.
jest.mock('@/connection/api', () => ({ fetchHoliday: () => new Promise(() => {}) }));

// The hub lives in the home shell: here it stands at the home's route, under the pages it opens.
const openHub = () => renderScreen(<AnalysisPage />, { at: 'MyHomePage', pages: { TwodChartPage, ETwodChartPage, TwodClosePage, TwodNumberPage } });

/**
 * Each pair is the card's title to tap and a text expected on the page it opens. The closing-days
 * card is exercised by the last test instead.
 */
const cards = [
  ['မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ', 'မနက်ခင်း နံပါတ် သုံးသပ် ဇယား'],
  ['ညနေခင်းထွက်ခဲ့သော နံပါတ်များ', 'ညနေခင်း နံပတ် သုံးသပ် ဇယား'],
  // Beyond the three of old: when a number came, by number.
  [numberPageTitle, numberTexts.hint],
] as const;

describe('AnalysisPage', () => {
  it('loads one interstitial per card, once, and shows the medium rectangle banner', async () => {
    const { ads } = installTestServices();
    await openHub();
    expect(screen.getByText('Analysis')).toBeOnTheScreen();
    // One entry per card: four cards, each with its own ad loaded once.
    expect(ads.interstitials.map((ad) => ad.loads)).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('ad-slot-MEDIUM_RECTANGLE')).toBeOnTheScreen();
  });

  it.each(cards)('opens the page of "%s" at once, with no ad before one has loaded', async (card, title) => {
    const { ads } = installTestServices({ ads: createAdsDouble({ interstitialsLoad: false }) });
    await openHub();
    await fireEvent.press(screen.getByText(card));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // Only the first four ads belong to the hub; the slice leaves out any that the opened page
    // creates.
    expect(ads.interstitials.slice(0, 4).map((ad) => ad.shows)).toEqual([0, 0, 0, 0]);
  });

  it('asks the same loaded interstitial to show on every tap of its card', async () => {
    const { ads } = installTestServices({ ads: createAdsDouble({ interstitialsLoad: true }) });
    await openHub();
    // Index 2 is the third card, the closing days. Reordering the cards on the hub would make this
    // pick another card's ad.
    const [closing] = ads.interstitials.slice(2);
    // spyOn still calls through, so the double keeps counting while the spy counts every request
    // to show.
    const show = jest.spyOn(closing, 'show');
    await fireEvent.press(screen.getByText('၂လုံးပိတ်ရပ်များ ကြည့်ရန်'));
    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    expect(closing.shows).toBe(1);
    // The hub stays mounted under the pushed page.
    await fireEvent.press(screen.getByText('၂လုံးပိတ်ရပ်များ ကြည့်ရန်', { includeHiddenElements: true }));
    // Two taps make two requests to show, yet the load count stays at 1.
    expect(show).toHaveBeenCalledTimes(2);
    expect(closing.loads).toBe(1);
  });
});
