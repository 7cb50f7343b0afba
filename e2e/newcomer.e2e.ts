/*
 * Walks one newcomer through the app in a single long test whose steps build on each other: gate,
 * splash, live draw, each tab, chat with a second phone, and the dark theme. The file first
 * settles on a market day and works out its morning figures, then starts the backend's clock just
 * before that draw ends. The steps compare what the app shows with those figures. Order matters,
 * because the clock runs on while the steps do and each step starts on the screen the one before
 * it left.
 */
import type { Browser, Page } from '@playwright/test';

import { addDays, marketDay, marketInstant } from '../server/marketTime';
import { twodFigures } from '../server/simulation/figures';
import { closingDayTexts, isFixedClosingDay, openRule } from '../server/simulation/marketCalendar';
import { createAccountInApp, shown } from './chat-helpers';
import { expect, test } from './fixtures';
import { sampleOpacity } from './home-helpers';

// A newcomer's first run, as `npm start` gives it: a seeded backend with the publisher simulated.
// The backend's clock starts at 11:58 of today (or the last open market day), at ten times speed, so the
// morning draw is live when the app opens and ends, at 12:01 PM, some 18 seconds later.
const isOpen = openRule(isFixedClosingDay);
/**
 * Goes back from today one day at a time until the rule finds an open day; today itself counts if
 * it is open. It is worked out once, so the clock, the figures and the dates expected on screen
 * share the same day.
 */
const drawDay = (() => {
  let day = marketDay(Date.now());
  while (!isOpen(day)) day = addDays(day, -1);
  return day;
})();
/**
 * Worked out here from the day alone and later compared with what the app shows, so the test
 * depends on twodFigures giving the same result for the same day and session.
 */
const morning = twodFigures(drawDay, 'morning', 'final');

// The time is given in minutes into the day: 11 * 60 + 58 = 718, which is 11:58. Starting earlier
// would lengthen the wait for the final number past the timeouts below; starting later could leave
// no live draw to look at.
test.use({
  backendSeed: true,
  backendSimulation: { speed: 10, clockFrom: marketInstant(drawDay, 11 * 60 + 58) },
});

const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Exact, because a name otherwise matches as a substring and without regard to case.
 */
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));
/**
 * The computed style gives the colour in rgb() form, which is why BLACK and WHITE are written that
 * way. It is a single reading, so callers poll it when the colour is about to change.
 */
const frameColour = (page: Page) => shown(page.getByTestId('home-shell')).evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Waits for the tab to be selected, so that the next check does not start while the old tab is
 * still the current one.
 */
async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** A second person on another phone: a browser of their own, through the gate to the home. */
async function secondPhone(browser: Browser, url: string) {
  // A new context shares no cookies or storage with the first page, so this person starts signed
  // out and without any saved settings. The caller has to close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The pattern matches every address that does not start with the local host, and those requests
  // are aborted. The colon or slash required after the host means that a longer name merely
  // beginning with "localhost" is aborted too.
  await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  await page.goto(url);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  return { context, page };
}

async function sendMessage(page: Page, text: string) {
  await shown(page.getByTestId('chat-input')).fill(text);
  await shown(page.getByTestId('chat-send')).click();
}

test('a newcomer walks the whole app on the simulated market day', async ({ browser, page, openApp, backend }) => {
  // Double the configured 60 seconds, since the walk includes the running draw and two account
  // creations.
  test.setTimeout(120_000);
  // The theme starts on Auto, so the scheme is fixed here for the later check that the frame is
  // white before "Dark" is picked.
  await page.emulateMedia({ colorScheme: 'light' });

  await test.step('The app opens on the gate, which waits for the app settings', async () => {
    // The promise's executor runs at once and replaces the empty function, so calling release
    // resolves held and lets the waiting request go on.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/appsetting', async (route) => {
      await held;
      await route.fallback();
    });
    await openApp();
    await expect(page.getByTestId('gate-waiting')).toBeVisible({ timeout: 15_000 });
    // The handler comes off first so that later settings requests pass freely. unroute does not
    // wait for a handler already running, so the held request stays held until release is called.
    await page.unroute('**/api/v1/appsetting');
    release();
  });

  await test.step('The settings let the app in: the splash shows the logo and the version', async () => {
    const splash = page.getByTestId('splash');
    // This has to follow the release directly, as the splash goes away by itself.
    await expect(splash).toBeVisible();
    await expect(splash.getByLabel('Lotusboard')).toBeVisible();
    await expect(page.getByText('version 1.0.0')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('1-splash.png') });
  });

  await test.step('After the splash the home opens on the live page, with the morning draw running', async () => {
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 10_000 });
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('live-heading')).toHaveText(/12:01 PM ရလဒ်/);
    // A running draw shows its two digits with a space between them, as in "4 7"; the final number
    // has none, as in "47".
    await expect(page.getByTestId('live-number')).toHaveText(/^\d \d$/);
    await expect(page.getByTestId('today-block')).toContainText(`${drawDay} ရလဒ်`);
  });

  await test.step('While the draw is live its number blinks, and the Set and Value figures move', async () => {
    const setCard = page.getByTestId('card-main').first();
    // Kept from before the opacity is sampled, so the figures have that time to move as well; the
    // check below then retries until the text differs.
    const before = await setCard.textContent();
    const opacity = await sampleOpacity(page, 'live-number');
    // A blink has to go nearly invisible and come back to full opacity; a number standing still
    // would stay at 1 and fail here.
    expect(Math.min(...opacity)).toBeLessThan(0.2);
    expect(Math.max(...opacity)).toBe(1);
    await expect(setCard).not.toHaveText(before!);
    await page.screenshot({ path: test.info().outputPath('2-live-draw.png') });
  });

  await test.step('At 12:01 PM the draw ends: the morning number stands still, and today\'s morning card has it', async () => {
    const number = `${morning.firstnum}${morning.lastnum}`;
    // Longer than the default ten seconds, because most of the draw's 18 seconds may still lie
    // ahead when this step begins.
    await expect(page.getByTestId('live-number')).toHaveText(number, { timeout: 30_000 });
    // A set folds equal samples together, so it equals {1} only if every sample was fully opaque;
    // one reading in the middle of a blink would add a second member.
    expect(new Set(await sampleOpacity(page, 'live-number', 5))).toEqual(new Set([1]));
    await expect(page.getByTestId('card-main').first()).toContainText(morning.setnum);
    await expect(page.getByTestId('morning-card')).toContainText(number);
    await page.screenshot({ path: test.info().outputPath('3-draw-stands.png') });
  });

  await test.step('The 2D page shows the new morning number, and its calendar starts with today', async () => {
    await openTab(page, '2D');
    await expect(page.getByText('၂ လုံးကလင်ဒါ တလဇယား')).toBeVisible();
    await expect(page.getByTestId('morning-card-main-number')).toHaveText(`${morning.firstnum}${morning.lastnum}`);
    await expect(page.getByTestId('twod-cal-card').first()).toContainText(drawDay);
    await expect(page.getByTestId('twod-cal-card').first()).toContainText(`${morning.firstnum}${morning.lastnum}`);
    await page.screenshot({ path: test.info().outputPath('3b-twod-page.png') });
  });

  await test.step('The Lucky page draws a four-digit lucky number once', async () => {
    await openTab(page, 'Lucky');
    await expect(page.getByTestId('lucky-number')).toHaveText('0');
    await page.getByTestId('draw-button').click();
    await expect(page.getByTestId('draw-button')).toBeDisabled();
    // The first digit may not be zero, so this accepts 1000 to 9999 and rejects the undrawn "0".
    await expect(page.getByTestId('lucky-number')).toHaveText(/^[1-9]\d{3}$/);
  });

  await test.step('The 3D page shows the last 3D number and the past draws', async () => {
    await openTab(page, '3D');
    await expect(page.getByText('နောက်ဆုံးထွက်ခဲ့သော')).toBeVisible();
    await expect(page.getByTestId('threed-number')).toHaveText(/^\d{3}$/);
    await expect(page.getByTestId('threed-cal-card').first()).toBeVisible();
  });

  await test.step('The Dashboard opens the morning chart, which changes its period to a month', async () => {
    await openTab(page, 'Dashboard');
    await expect(page.getByText('Analysis', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ' }).click();
    await expect(page.getByText('မနက်ခင်း နံပါတ် သုံးသပ် ဇယား')).toBeVisible();
    await expect(page.getByText('၇ရက် သုံးသပ်ဇယား')).toBeVisible();
    // Matches any whole number followed by the counting word, so the chart has to show counts but
    // their values are left open.
    await expect(page.getByText(/^\d+ကြိမ်$/).first()).toBeVisible();
    await page.getByRole('tab', { name: '1M' }).click();
    await expect(page.getByText('၁လ သုံးသပ်ဇယား')).toBeVisible();
    await expect(page.getByText(/^\d+ကြိမ်$/).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('4-morning-chart.png') });
    // Leads back to the Dashboard, where the next step looks for the evening button.
    await shown(page.getByRole('button', { name: 'Back' })).click();
  });

  await test.step('The evening chart counts the evening numbers', async () => {
    await page.getByRole('button', { name: 'ညနေခင်းထွက်ခဲ့သော နံပါတ်များ' }).click();
    await expect(page.getByText('ညနေခင်း နံပတ် သုံးသပ် ဇယား')).toBeVisible();
    await expect(page.getByText(/^\d+ကြိမ်$/).first()).toBeVisible();
    await shown(page.getByRole('button', { name: 'Back' })).click();
  });

  await test.step('The closing days list this year\'s days the market stays shut', async () => {
    await page.getByRole('button', { name: '၂လုံးပိတ်ရပ်များ ကြည့်ရန်' }).click();
    await expect(page.getByText('2D ပိတ်ရက်များ')).toBeVisible();
    // The first four characters of the day are its year, so "2026-12-18" gives 2026. The expected
    // list comes from the server's own calendar, and the page is held to its first text and its
    // length.
    const texts = closingDayTexts(Number(drawDay.slice(0, 4)));
    await expect(page.getByTestId('closing-day').first()).toHaveText(texts[0]);
    await expect(page.getByTestId('closing-day')).toHaveCount(texts.length);
    await page.screenshot({ path: test.info().outputPath('5-closing-days.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    // Confirms that the Dashboard is back before the next step reaches for the tabs.
    await expect(page.getByText('Analysis', { exact: true })).toBeVisible();
  });

  await test.step('The Setting page offers the theme, the social page, the policy, sharing and rating', async () => {
    await openTab(page, 'Setting');
    await expect(page.getByText('Share App')).toBeVisible();
    await expect(page.getByText('Rate App')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Auto' })).toBeChecked();
  });

  const mya = { name: 'Mya', email: 'mya@example.com' };
  const aung = { name: 'Aung', email: 'aung@example.com' };
  // Declared outside the steps because one step opens the second phone and the next one uses it.
  let other: Awaited<ReturnType<typeof secondPhone>> | undefined;

  await test.step('Mya opens the chat from the home\'s button and creates her account on its screen', async () => {
    await openTab(page, 'Home');
    await page.getByTestId('chat-button').click();
    await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
    await createAccountInApp(page, mya.name, mya.email);
    await expect(shown(page.getByTestId('chat-list')).getByText(/Welcome to the Lotusboard chat/)).toBeVisible();
  });

  await test.step('Aung, on another phone, does the same', async () => {
    other = await secondPhone(browser, backend.url);
    await other.page.getByTestId('chat-button').click();
    await expect(shown(other.page.getByText('Sign In to Contiue!'))).toBeVisible();
    await createAccountInApp(other.page, aung.name, aung.email);
  });

  await test.step('They chat: each sees the other\'s message as it is sent', async () => {
    // Narrows the type as well: the assignment happens inside another callback, where TypeScript
    // cannot follow it.
    if (!other) throw new Error('no second phone');
    await sendMessage(page, 'မင်္ဂလာပါ');
    // Nothing is reloaded here; the check retries until the message turns up on the other phone,
    // with the sender's name in front.
    await expect(shown(other.page.getByTestId('chat-list')).getByText('Mya: မင်္ဂလာပါ')).toBeVisible();
    await sendMessage(other.page, 'hello Mya');
    await expect(shown(page.getByTestId('chat-list')).getByText('Aung: hello Mya')).toBeVisible();
    await expect(shown(page.getByTestId('tile-own')).filter({ hasText: 'မင်္ဂလာပါ' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('6-chat-mya.png') });
    await other.page.screenshot({ path: test.info().outputPath('6-chat-aung.png') });
    // The test opened this context itself, so it closes it once the last screenshot is taken.
    await other.context.close();
  });

  await test.step('Back from the chat, Mya picks "Dark" in the settings, and the app turns dark at once', async () => {
    await shown(page.getByRole('button', { name: 'Back' })).click();
    await openTab(page, 'Setting');
    expect(await frameColour(page)).toBe(WHITE);
    await shown(page.getByRole('radio', { name: 'Dark' })).click();
    // Polled, because the colour is read once per call and the repaint may come just after the
    // click.
    await expect.poll(() => frameColour(page)).toBe(BLACK);
    await expect(shown(page.getByRole('radio', { name: 'Dark' }))).toBeChecked();
    await page.screenshot({ path: test.info().outputPath('7-setting-dark.png') });
  });

  await test.step('The live page is dark too, still showing the morning number', async () => {
    await openTab(page, 'Home');
    await expect(shown(page.getByTestId('live-number'))).toHaveText(`${morning.firstnum}${morning.lastnum}`);
    expect(await frameColour(page)).toBe(BLACK);
    await page.screenshot({ path: test.info().outputPath('8-live-dark.png') });
  });
});
