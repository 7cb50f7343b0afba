/*
 * Checks the live page: the drawn number, heading, clock, today's results and update stamp, as the
 * TwodLive and Twod documents change. A test stores its documents, opens the home and often stores
 * one again under the same path to watch the open page follow. Short-lived effects need more than
 * a waiting assertion, so blinking is sampled over time, a passing element is caught by an
 * observer, and the clock is read inside the page just after a tick.
 */
import { expect, test } from './fixtures';
import { twodLiveDoc, openHome, sampleOpacity, twodDoc, watchFor } from './home-helpers';

/**
 * Expects a single live number on the page, since evaluate on a locator fails when several
 * elements match.
 */
const fontSize = (page: import('@playwright/test').Page) =>
  page.getByTestId('live-number').evaluate((el) => getComputedStyle(el).fontSize);

test('a live draw blinks "4 7" at 50, then turns final: "47", still, at 45', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByTestId('live-number')).toHaveText('4 7');
  expect(await fontSize(page)).toBe('50px');
  const blinking = await sampleOpacity(page, 'live-number');
  // Both ends are checked: a number that is merely faint would pass the first check and fail the
  // second.
  expect(Math.min(...blinking)).toBeLessThan(0.2);
  expect(Math.max(...blinking)).toBe(1);

  await backend.putDoc('TwodLive/a', twodLiveDoc({ status: 'final' }));
  // The space between the digits goes when the draw is final, so this text also proves that the
  // new document is drawn before the size is read.
  await expect(page.getByTestId('live-number')).toHaveText('47');
  expect(await fontSize(page)).toBe('45px');
  // A set of the samples equal to {1} means the opacity never differed in six readings.
  expect(new Set(await sampleOpacity(page, 'live-number', 6))).toEqual(new Set([1]));
});

test('"close" shows the closed market with the Set/Value cards and today still there', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc({ market_status: 'close' }));
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByText('❌ 2D Market Close ❌')).toBeVisible();
  await expect(page.getByText('Lotusboard', { exact: true })).toBeVisible();
  // The clock gives way to the closed notice, while the two cards and today's results stay.
  await expect(page.getByTestId('live-clock')).toHaveCount(0);
  await expect(page.getByTestId('card-main')).toHaveCount(2);
  await expect(page.getByText('2026-12-19 ရလဒ်')).toBeVisible();
});

test('the heading slides only when `hour` changes', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01' }));
  await openHome(page, openApp, backend);
  await expect(page.getByTestId('live-heading')).toHaveText(/12:01 ရလဒ်/);

  // The outgoing heading exists briefly and could fall between two polls, so an observer in the
  // page records it. The returned function reads that record.
  let slid = await watchFor(page, 'live-heading-outgoing');
  // Another digit with the same hour: the text "9 7" proves that the update arrived, so a missing
  // slide is not just a late document.
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01', firstnum: '9' }));
  await expect(page.getByTestId('live-number')).toHaveText('9 7');
  // Leaves time for a slide that starts after the number has changed.
  await page.waitForTimeout(300);
  expect(await slid()).toBe(false);

  // Starting the watch again resets the record to false before the hour changes.
  slid = await watchFor(page, 'live-heading-outgoing');
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '04:30' }));
  await expect(page.getByTestId('live-heading')).toHaveText(/04:30 ရလဒ်/);
  expect(await slid()).toBe(true);
  // The old heading must also be removed once its slide is over.
  await expect(page.getByTestId('live-heading-outgoing')).toHaveCount(0);
});

test('the seconds slide in place: a digit keeps one copy, empty once out, and the group reads the time the clock says', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await openHome(page, openApp, backend);
  // A few ticks, each sliding at least the last digit.
  await page.waitForTimeout(3500);
  // Text, label and node count are read together inside the page, so no tick can fall between
  // them. The wait runs to the next full second plus 400 ms: at 700 ms past a second it lasts 300
  // + 400 = 700 ms.
  const seen = await page.getByTestId('clock-seconds').evaluate(async (group) => {
    // Just past a tick's slide.
    await new Promise((done) => setTimeout(done, 1000 - (Date.now() % 1000) + 400));
    return { text: group.textContent, label: group.closest('[data-testid="live-clock"]')!.getAttribute('aria-label'), nodes: group.querySelectorAll('*').length };
  });
  // A copy that kept its digit after sliding out would add to the text and make it longer than two
  // characters.
  expect(seen.text).toMatch(/^\d\d$/);
  expect(seen.label).toMatch(new RegExp(`^Time \\d\\d:\\d\\d:${seen.text}$`));
  // Two digits' boxes, each with its text and at most one copy.
  expect(seen.nodes).toBeLessThanOrEqual(6);

  // In the other theme the copies slide out in the digits' new look.
  const looks = () =>
    page.getByTestId('clock-seconds').evaluate(async (group) => {
      // A copy mid-slide (it holds its text only while moving out), just past a tick.
      for (let tries = 0; tries < 5; tries++) {
        // Wakes 60 ms after a tick, early enough to meet a copy while it is still moving.
        await new Promise((done) => setTimeout(done, 1000 - (Date.now() % 1000) + 60));
        const sliding = [...group.querySelectorAll('[aria-hidden="true"]')].filter((copy) => copy.textContent !== '');
        // If no copy holds text at this moment, the next tick is tried, five in all.
        if (sliding.length > 0) {
          return {
            colour: getComputedStyle(sliding[0].previousElementSibling!).color,
            copiesAlike: sliding.every((copy) => getComputedStyle(copy).color === getComputedStyle(copy.previousElementSibling!).color),
          };
        }
      }
      // Null after five misses makes the next read of a property throw, which fails the test.
      return null;
    });
  const before = (await looks())!;
  expect(before.copiesAlike).toBe(true);
  // White digits are taken as the dark theme, so the scheme is switched to the opposite of what is
  // showing.
  await page.emulateMedia({ colorScheme: before.colour === 'rgb(255, 255, 255)' ? 'light' : 'dark' });
  // Longer than a second, so at least one tick passes in the new theme before the next reading.
  await page.waitForTimeout(1500);
  const after = (await looks())!;
  // Without a real change of colour, the comparison of copies would prove nothing about the new
  // theme.
  expect(after.colour).not.toBe(before.colour);
  expect(after.copiesAlike).toBe(true);
});

test('two TwodLive documents give two sections, each with its today results', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01' }));
  await backend.putDoc('TwodLive/b', twodLiveDoc({ hour: '04:30', status: 'final' }));
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByTestId('live-section')).toHaveCount(2);
  // One Twod document serves both sections, so each live section draws its own block from it.
  await expect(page.getByTestId('today-block')).toHaveCount(2);
  await expect(page.getByTestId('live-heading').nth(1)).toHaveText(/04:30 ရလဒ်/);
});

test('empty TwodLive leaves the page empty; empty Twod leaves only today empty', async ({ page, openApp, backend }) => {
  await openHome(page, openApp, backend);
  // The empty list is awaited first, so that the count of zero speaks of a page already drawn.
  await expect(page.getByTestId('live-list')).toBeVisible();
  await expect(page.getByTestId('live-section')).toHaveCount(0);

  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await expect(page.getByTestId('live-section')).toHaveCount(1);
  await expect(page.getByTestId('card-main')).toHaveCount(2);
  // Without Twod the place for today's results stays in the document but has no block inside.
  await expect(page.getByTestId('today-result')).toBeAttached();
  await expect(page.getByTestId('today-block')).toHaveCount(0);
});

test('`modern_930` "-" leaves nothing after the banner', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await backend.putDoc('Twod/d1', twodDoc({ modern_930: '-' }));
  await openHome(page, openApp, backend);
  // The banner's place, empty on the web, takes no room.
  await expect(page.getByTestId('ad-slot-BANNER')).toBeAttached();
  // The evening card shows that the Twod document is drawn, so the missing cards below are due to
  // its "-".
  await expect(page.getByTestId('evening-card')).toBeVisible();
  await expect(page.getByTestId('modern-930-card')).toHaveCount(0);
  await expect(page.getByTestId('modern-200-card')).toHaveCount(0);

  // The default document has a value there, and both cards, 9:30 and 2:00 alike, come back live.
  await backend.putDoc('Twod/d1', twodDoc());
  await expect(page.getByTestId('modern-930-card')).toBeVisible();
  await expect(page.getByTestId('modern-200-card')).toBeVisible();
});

for (const theme of ['Light', 'Dark'] as const) {
  test(`screenshot of the live page, ${theme.toLowerCase()}`, async ({ page, openApp, backend }) => {
    await backend.putDoc('TwodLive/a', twodLiveDoc());
    await backend.putDoc('Twod/d1', twodDoc({ mstatus: 'true' }));
    // openHome stores the theme in localStorage before the app loads, so the first drawing already
    // uses it.
    await openHome(page, openApp, backend, { theme });
    await expect(page.getByTestId('modern-200-card')).toBeVisible();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: test.info().outputPath(`live-${theme.toLowerCase()}.png`) });
  });
}

/** How many lines a text element's own words take (its trailing line break aside). */
const linesOf = (page: import('@playwright/test').Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // Pieces of text on one line share a top, so distinct tops count the lines. Rounding merges
    // small differences: 100.2 and 100.4 both give 100, one line. Rectangles up to 1 px wide, such
    // as a trailing break, are left out.
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.top)));
    return tops.size;
  });

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  // Two headings of different length, since the longer one is the likelier to wrap or run into the
  // clock.
  for (const hour of ['12:01 PM', '4:30 PM']) {
    test(`the ${hour} heading and the clock share one row, the heading on one line`, async ({ page, openApp, backend }) => {
      await backend.putDoc('TwodLive/a', twodLiveDoc({ hour }));
      await openHome(page, openApp, backend);
      await expect(page.getByTestId('live-heading')).toHaveText(new RegExp(`^${hour} ရလဒ်`));
      expect(await linesOf(page, 'live-heading')).toBe(1);
      const heading = (await page.getByTestId('live-heading').boundingBox())!;
      const clock = (await page.getByTestId('clock-hours-minutes').boundingBox())!;
      // The heading's right edge may touch the clock's left edge but not pass it.
      expect(heading.x + heading.width).toBeLessThanOrEqual(clock.x);
      // The clock starts above the heading's bottom edge, so it has not dropped to a row below.
      expect(clock.y).toBeLessThan(heading.y + heading.height);
      // Characters unfit for a name are removed: "12:01 PM" gives live-360-1201PM.png.
      await page.screenshot({ path: test.info().outputPath(`live-360-${hour.replace(/\W+/g, '')}.png`) });
    });
  }
});

test('no empty banner place on the web: the evening card stands 8 from the 9:30 AM card', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend);
  const evening = (await page.getByTestId('evening-card').boundingBox())!;
  const modern = (await page.getByTestId('modern-930-card').boundingBox())!;
  // Measured from the bottom of the evening card to the top of the next, so any height left to the
  // banner between them would push this above 8.
  expect(Math.round(modern.y - (evening.y + evening.height))).toBe(8);
});

test('a quiet stamp says how long ago the figures last changed', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByTestId('live-number')).toHaveText('4 7');
  // What came with the page says nothing of when it was written.
  await expect(page.getByTestId('updated-stamp')).toHaveCount(0);
  // A change that arrives while the page is open gives it a moment to count from.
  await backend.putDoc('TwodLive/a', twodLiveDoc({ lastnum: '8' }));
  // This wording lasts a short while before the count of seconds replaces it, so it is checked
  // first.
  await expect(page.getByTestId('updated-stamp')).toHaveText('ယခုလေးတင် အပ်ဒိတ်ဖြစ်ခဲ့သည်');
  await expect(page.getByTestId('updated-stamp')).toHaveText(/^\d+ စက္ကန့်အကြာက အပ်ဒိတ်ဖြစ်ခဲ့သည်$/, { timeout: 8000 });
});

test.describe('a device on Berlin time', () => {
  test.use({ timezoneId: 'Europe/Berlin' });
  test('shows the market\'s own time, Myanmar time, under its clock', async ({ page, openApp, backend }) => {
    await backend.putDoc('TwodLive/a', twodLiveDoc());
    await openHome(page, openApp, backend);
    // The en-GB form is like 14:05:09, and the first five characters keep 14:05. The seconds are
    // left to the pattern below because they move on before the check.
    const myanmar = await page.evaluate(() => new Date().toLocaleTimeString('en-GB', { timeZone: 'Asia/Yangon', hour12: false }).slice(0, 5));
    await expect(page.getByTestId('myanmar-clock')).toHaveText(new RegExp(`^မြန်မာအချိန် ${myanmar}:\\d\\d$`));
  });
});

test.describe('a device on Myanmar time', () => {
  // The device's zone is the market's own, so a second clock would repeat the first.
  test.use({ timezoneId: 'Asia/Yangon' });
  test('shows its clock alone', async ({ page, openApp, backend }) => {
    await backend.putDoc('TwodLive/a', twodLiveDoc());
    await openHome(page, openApp, backend);
    // Awaited first, so that the missing second clock is judged on a page that has drawn its
    // clock.
    await expect(page.getByTestId('live-clock')).toBeVisible();
    await expect(page.getByTestId('myanmar-clock')).toHaveCount(0);
  });
});
