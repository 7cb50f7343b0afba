/*
 * Walks the frequency charts as a user would: home, the Dashboard hub, a card, then the period
 * tabs. Chart data comes either from days published to the backend or from route handlers that
 * answer in its place. What the page asks for is recorded by a listener, which has to be attached
 * before the chart opens or the first request is missed. The tests then compare the visible counts
 * with the recorded paths, in order.
 */
import type { Page, Request } from '@playwright/test';

import { addDays, marketDay } from '../server/marketTime';
import { expect, test, type AppOptions, type Backend } from './fixtures';
import { openHome } from './home-helpers';

/**
 * The two titles spell the word for number differently, and the evening page repeats its own
 * spelling in the column heading. Text is matched as written, so making the spellings alike here
 * would break the evening test.
 */
const MORNING_TITLE = 'မနက်ခင်း နံပါတ် သုံးသပ် ဇယား';
const EVENING_TITLE = 'ညနေခင်း နံပတ် သုံးသပ် ဇယား';
const MORNING_CARD = 'မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ';
const EVENING_CARD = 'ညနေခင်းထွက်ခဲ့သော နံပါတ်များ';

/**
 * Counts back from the current market day: day(0) is today and day(20) is twenty days earlier. The
 * clock is read again at each call.
 */
const day = (n: number) => addDays(marketDay(Date.now()), -n);

/** One 2D calendar day on the results server: morning `m`, evening `e`. */
const twodRow = (date: string, m: string, e: string) => ({
  setnum: '1,111.11',
  firstnum: m[0],
  value: '22,222.22',
  lastnum: m[1],
  date,
  hour: '16:30',
  time: '16:30',
  esetnum: '3,333.33',
  efirstnum: e[0],
  evalue: '44,444.44',
  elastnum: e[1],
  created_at: date,
  updated_at: date,
});

/** Every chart request the page sends, by its path. */
function chartRequests(page: Page) {
  // The caller gets this same array while the listener goes on filling it, so one reference taken
  // before the page opens shows later requests too.
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // Both the morning and the evening paths contain "twodchart/", so one pattern catches them.
    // For example, "/api/v2/mftwodchart/7" is kept as "mftwodchart/7".
    if (/twodchart\//.test(path)) paths.push(path.replace('/api/v2/', ''));
  });
  return paths;
}

/** From the home shell's "Dashboard" item to the hub, then through one of its cards. */
async function openChart(page: Page, openApp: (o?: AppOptions) => Promise<Page>, backend: Backend, card: string, options: AppOptions = {}) {
  await openHome(page, openApp, backend, options);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // Waiting for the hub's heading makes sure the card is looked for on the hub and not on the home
  // page.
  await expect(page.getByText('Analysis', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: card }).click();
}

/**
 * Matches text that is nothing but ASCII digits and the "times" suffix, such as "2ကြိမ်". Captions
 * and column headings carry no such digits, so they are not counted as rows.
 */
const rowCells = (page: Page) => page.getByText(/^\d+ကြိမ်$/);

test.describe('the frequency charts', () => {
  test('a tap on a card before its ad has loaded opens the morning page, which asks for 7 days', async ({ page, openApp, backend }) => {
    // The morning number 45 falls on today, yesterday and twenty days ago. The 7-day chart must
    // therefore count it 2 times and the 30-day chart 3 times.
    await backend.publish('PUT', `twod/${day(0)}`, twodRow(day(0), '45', '07'));
    await backend.publish('PUT', `twod/${day(1)}`, twodRow(day(1), '45', '12'));
    await backend.publish('PUT', `twod/${day(20)}`, twodRow(day(20), '45', '12'));
    const requests = chartRequests(page);
    await openChart(page, openApp, backend, MORNING_CARD, { doubles: { interstitialsLoad: false } });
    await expect(page.getByText(MORNING_TITLE)).toBeVisible();
    await expect(page.getByText('၇ရက် သုံးသပ်ဇယား')).toBeVisible();
    await expect(page.getByText('နံပါတ်', { exact: true })).toBeVisible();
    await expect(page.getByText('45', { exact: true })).toBeVisible();
    await expect(page.getByText('2ကြိမ်')).toBeVisible();
    // Comparing the whole list also proves that nothing was asked twice.
    expect(requests).toEqual(['mftwodchart/7']);

    await page.getByRole('tab', { name: '1M' }).click();
    await expect(page.getByText('၁လ သုံးသပ်ဇယား')).toBeVisible();
    await expect(page.getByText('3ကြိမ်')).toBeVisible();
    expect(requests).toEqual(['mftwodchart/7', 'mftwodchart/30']);

    // The selected tab again: nothing is asked.
    await page.getByRole('tab', { name: '1M' }).click();
    // An unwanted request could leave a little after the tap, so the unchanged list means
    // something only after a pause.
    await page.waitForTimeout(500);
    expect(requests).toEqual(['mftwodchart/7', 'mftwodchart/30']);
    await expect(page.getByText('၁လ သုံးသပ်ဇယား')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Analysis', { exact: true })).toBeVisible();
  });

  test('a drag along the bar walks the periods, one request per change', async ({ page, openApp, backend }) => {
    const requests = chartRequests(page);
    await openChart(page, openApp, backend, MORNING_CARD);
    await expect(page.getByText('၇ရက် သုံးသပ်ဇယား')).toBeVisible();
    const first = await page.getByRole('tab', { name: '7D' }).boundingBox();
    const y = first!.y + first!.height / 2;
    // The drag starts just inside the left edge of the first tab, at half its height, so that the
    // press lands on the selected period.
    await page.mouse.move(first!.x + 6, y);
    await page.mouse.down();
    // Forty small moves let the pointer pass over the tabs in between. A single jump to the right
    // end could skip periods and their requests.
    await page.mouse.move(385, y, { steps: 40 });
    await page.mouse.up();
    await expect(page.getByText('၁နှစ်စာ သုံးသပ်ဇယား')).toBeVisible();
    await expect(page.getByRole('tab', { name: '1Y' })).toHaveAttribute('aria-selected', 'true');
    expect(requests).toEqual(['mftwodchart/7', 'mftwodchart/30', 'mftwodchart/90', 'mftwodchart/180', 'mftwodchart/365']);
  });

  test('quick changes end on the answer of the last selection', async ({ page, openApp, backend }) => {
    const answer = (rows: unknown[]) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: true, message: 'ok', data: rows }) });
    let releaseMonth = () => {};
    // A promise runs its executor at once, so releaseMonth is already the real resolver before the
    // route below is set up.
    const monthAnswered = new Promise<void>((resolve) => (releaseMonth = resolve));
    await page.route('**/api/v2/mftwodchart/*', async (route) => {
      const days = route.request().url().split('/').pop();
      if (days === '30') {
        // The month's answer is held back until the quarter's is on screen.
        await monthAnswered;
        return route.fulfill(answer([{ mresult: '30', total: 30 }]));
      }
      // The count equals the number of days asked for, so the text on screen tells whose answer is
      // shown: "7ကြိမ်" for the week, "90ကြိမ်" for the quarter.
      return route.fulfill(answer([{ mresult: days, total: Number(days) }]));
    });
    await openChart(page, openApp, backend, MORNING_CARD);
    await expect(page.getByText('7ကြိမ်')).toBeVisible();
    await page.getByRole('tab', { name: '1M' }).click();
    await page.getByRole('tab', { name: '3M' }).click();
    await expect(page.getByText('90ကြိမ်')).toBeVisible();
    releaseMonth();
    // Gives the late month answer time to arrive. Without the wait the checks below would pass
    // before it could overwrite anything.
    await page.waitForTimeout(800);
    await expect(page.getByText('၃လ သုံးသပ်ဇယား')).toBeVisible();
    await expect(page.getByText('90ကြိမ်')).toBeVisible();
    await expect(page.getByText('30ကြိမ်')).toHaveCount(0);
  });

  test('the evening page asks its own path and heads the numbers "နံပတ်"', async ({ page, openApp, backend }) => {
    await backend.publish('PUT', `twod/${day(0)}`, twodRow(day(0), '45', '07'));
    const requests = chartRequests(page);
    await openChart(page, openApp, backend, EVENING_CARD);
    await expect(page.getByText(EVENING_TITLE)).toBeVisible();
    await expect(page.getByText('နံပတ်', { exact: true })).toBeVisible();
    // The evening digits 0 and 7 make "07", so the leading zero has to survive. The morning's 45
    // belongs to the other page.
    await expect(page.getByText('07', { exact: true })).toBeVisible();
    await expect(page.getByText('1ကြိမ်')).toBeVisible();
    expect(requests).toEqual(['eftwodchart/7']);
  });

  test('an empty answer shows the caption and the heading only; a failure offers "Try Again"', async ({ page, openApp, backend }) => {
    // The handler reads this flag on every request, so flipping it changes the next answer without
    // setting up the route again.
    let fail = true;
    await page.route('**/api/v2/mftwodchart/*', (route) =>
      fail ? route.fulfill({ status: 500, body: 'down' }) : route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":true,"message":"","data":[]}' }),
    );
    await openChart(page, openApp, backend, MORNING_CARD);
    await expect(page.getByText(/^If you see this message/)).toBeVisible();
    fail = false;
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('၇ရက် သုံးသပ်ဇယား')).toBeVisible();
    await expect(page.getByText('ထွတ်ခဲ့သောအကြိမ်ရေ')).toBeVisible();
    // Checked after the caption and heading are visible, so zero rows describes a loaded chart and
    // not one still loading.
    await expect(rowCells(page)).toHaveCount(0);
  });
});
