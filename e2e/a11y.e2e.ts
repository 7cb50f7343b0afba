/*
 * Scans the app's screens with axe in the light and the dark theme, then checks by role and
 * accessible name what a screen reader is given. Within a scanning test, one browser page walks
 * from screen to screen and seriousViolations appends to a shared found array instead of failing,
 * so a single run can list the problems of the whole walk. report turns that array into the
 * verdict and therefore comes last. Backend documents are put before the app opens, since they
 * decide which cards, dialogs and messages there are to scan. The two tests after the theme loop
 * use no axe, just role and name queries.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { accountOnBackend, CHATS, createAccountInApp, fill, openSignIn, shown } from './chat-helpers';
import { twodLiveDoc, openHome, twodDoc } from './home-helpers';

/**
 * One entry per violated rule and screen: page is the label the test gave the screen, and nodes
 * holds a shortened line for each offending element.
 */
type Found = { page: string; id: string; impact: string | null | undefined; nodes: string[] };

/**
 * axe over what is on screen: every critical or serious violation, colour
 * contrast included, and content outside the landmarks. (Most texts stand over
 * drawn bands and shapes, which axe cannot see through: their contrasts are
 * checked on the theme's colours, src/utils/AppTheme.contrast.test.ts.)
 */
async function seriousViolations(page: Page, name: string, found: Found[]) {
  // Let animations and the fonts settle: axe reads the colours as drawn.
  await page.waitForTimeout(300);
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  // Contrasts axe could not decide land in incomplete, not in violations, so they never fail a
  // test. Setting AXE_INCOMPLETE prints them with the data of the first check, to be judged by
  // hand.
  if (process.env.AXE_INCOMPLETE) for (const v of incomplete.filter((x) => x.id === 'color-contrast')) console.log(name, JSON.stringify(v.nodes.map((n) => [n.target.join(' '), n.any[0]?.data])));
  // The region rule is let in by its id because axe rates it moderate, and the impact test alone
  // would drop it.
  for (const v of violations.filter((x) => x.impact === 'critical' || x.impact === 'serious' || x.id === 'region')) {
    // A node's line is its selector followed by axe's summary, cut at 300 characters so that a
    // long summary does not bury the other entries in the failure message.
    found.push({ page: name, id: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.slice(0, 300)) });
  }
}

/**
 * Attaches the full list before asserting: expect throws on a mismatch, and nothing after it would
 * run. A clean walk attaches nothing.
 */
async function report(testInfo: TestInfo, found: Found[]) {
  if (found.length) await testInfo.attach('violations.json', { body: JSON.stringify(found, null, 2), contentType: 'application/json' });
  // Comparing strings with an empty array, rather than checking the length, makes the failure's
  // diff name each screen, rule and element.
  expect(found.map(({ page, id, nodes }) => `${page}: ${id} ${nodes.join(' | ')}`)).toEqual([]);
}

/**
 * Card texts as the analysis page shows them. The tests click by these strings, so a changed
 * wording in the app has to be changed here too.
 */
const MORNING_CARD = 'မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ';
const EVENING_CARD = 'ညနေခင်းထွက်ခဲ့သော နံပါတ်များ';
const CLOSING_CARD = '၂လုံးပိတ်ရပ်များ ကြည့်ရန်';

// The theme names keep their capitals because the same string is handed to openHome and stored
// under the Theme key; lower case is for the test title alone.
for (const theme of ['Light', 'Dark'] as const) {
  test.describe(`axe in the ${theme.toLowerCase()} theme`, () => {
    test('every page of the phone home and what it opens, dialogs included', async ({ page, openApp, backend }, testInfo) => {
      const found: Found[] = [];
      await backend.putDoc('TwodLive/a', twodLiveDoc());
      await backend.putDoc('Twod/d1', twodDoc({ chat: 'off' }));
      await backend.putDoc('ThreedLive/a', { status: 'true', number: '123' });
      // One closing day is enough: it gives the closing days page a card to click, which opens the
      // dialog scanned further down.
      await backend.publish('PUT', 'closing-days', ['2026-12-25 Christmas']);
      await openHome(page, openApp, backend, { theme });
      // The position in this array is the number in the bar-item test id, so the order has to
      // follow the app's bar; the names merely label findings. For example, 'analysis' is at index
      // 4 and is reached through bar-item-4.
      const pages = ['live', '2d', 'lucky', '3d', 'analysis', 'setting'];
      for (const [index, name] of pages.entries()) {
        await page.getByTestId(`bar-item-${index}`).click();
        await seriousViolations(page, name, found);
      }
      await page.getByTestId('result-button').click();
      await seriousViolations(page, 'result dialog', found);
      // The dialog is closed before the walk goes on, because the next step clicks the bar beneath
      // it.
      await page.getByRole('alertdialog').getByText('Close').click();

      await page.getByTestId('bar-item-4').click();
      // Both charts are reached from the analysis page, so each round ends with goBack; without it
      // the second card's text would not be there to click.
      for (const [card, name] of [[MORNING_CARD, 'morning chart'], [EVENING_CARD, 'evening chart']]) {
        await page.getByText(card).click();
        // Waits for the chart itself, otherwise axe could read the page before there is anything
        // drawn to judge.
        await expect(shown(page.getByTestId('chart-box'))).toBeVisible();
        await seriousViolations(page, name, found);
        await page.goBack();
      }
      await page.getByText('နံပါတ်အလိုက် ထွက်ခဲ့သောရက်များ').click();
      // The days appear for a number that has been typed, so the page is scanned with its result
      // filled in and not just with an empty input.
      await shown(page.getByLabel('2D number')).fill('47');
      await expect(shown(page.getByTestId('number-days'))).toBeVisible();
      await seriousViolations(page, 'number page', found);
      await page.goBack();
      await page.getByText(CLOSING_CARD).click();
      await shown(page.getByTestId('closing-day')).click();
      await seriousViolations(page, 'closing day dialog', found);
      await page.getByRole('alertdialog').getByText('Close').click();
      // The list is scanned after its dialog is closed, so that its findings are kept apart from
      // the dialog's under their own label.
      await seriousViolations(page, 'closing days', found);
      await page.goBack();
      await page.getByTestId('bar-item-5').click();
      await page.getByText('Policy', { exact: true }).click();
      await seriousViolations(page, 'policy', found);
      await report(testInfo, found);
    });

    test('sign-in, account creation and the chat room', async ({ page, openApp, backend }, testInfo) => {
      const found: Found[] = [];
      await backend.putDoc('TwodLive/a', twodLiveDoc());
      await backend.putDoc(`${CHATS}/m1`, { sendBy: 'Mya', message: 'hi', type: 'text', time: 1 });
      // A notify message without a sender, next to the plain text one, so that the room is scanned
      // with both kinds of row.
      await backend.putDoc(`${CHATS}/m2`, { sendBy: null, message: 'ကြိုဆိုပါသည်', type: 'notify', time: 2 });
      await openSignIn(page, openApp, backend, { theme });
      await seriousViolations(page, 'sign-in', found);
      await createAccountInApp(page, 'Aung', 'aung@example.com');
      await shown(page.getByTestId('chat-input')).fill('mingalaba');
      await shown(page.getByLabel('Send')).click();
      await expect(shown(page.getByText('mingalaba'))).toBeVisible();
      await seriousViolations(page, 'chat room', found);
      // Logging out leads back to the sign-in form, from which the account creation page is opened
      // and scanned by itself.
      await shown(page.getByLabel('Log out')).click();
      await shown(page.getByText('Create Account', { exact: true })).first().click();
      await seriousViolations(page, 'create account', found);
      await report(testInfo, found);
    });

    test("the gate's pages: splash, update, maintenance and its failure", async ({ page, openApp, backend }, testInfo) => {
      const found: Found[] = [];
      // An init script runs before the page's own scripts on every load, so the theme also holds
      // through the reloads below.
      await page.addInitScript((value) => localStorage.setItem('Theme', value), theme);
      // First, while nothing is kept on the device to stand in for the answer.
      await page.route('**/api/v1/appsetting', (route) => route.abort('connectionrefused'));
      await openApp();
      await expect(page.getByTestId('gate-failure')).toBeVisible();
      await seriousViolations(page, 'gate failure', found);
      // The abort has to be lifted first, or the reloads below would still fail to fetch the
      // setting and stay on the failure page.
      await page.unroute('**/api/v1/appsetting');
      // Each row is a label, the setting to publish and a text that proves the right page is up.
      // The first row forces an update with version_code '2'; the second forces none and raises
      // the maintenance flag instead, so each stops at its own page.
      const settings = [
        ['update', { id: 1, version_code: '2', force_update: 'yes', updatemessage: 'ဗားရှင်းအသစ် ထွက်ရှိပါပြီ။', link: 'https://example.com' }, 'အပ်ဒိတ်ဆွဲရန်'],
        ['maintenance', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 1 }, 'ပြုပြင်ထိန်းသိမ်းနေပါသည်။'],
      ] as const;
      for (const [name, setting, text] of settings) {
        await backend.publish('PUT', 'appsetting', setting);
        await page.reload();
        await expect(page.getByText(text)).toBeVisible();
        await seriousViolations(page, name, found);
      }
      // With neither a forced update nor maintenance, the gate lets the app through and the splash
      // can be scanned.
      await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
      await page.reload();
      await expect(page.getByTestId('splash')).toBeVisible();
      await seriousViolations(page, 'splash', found);
      await report(testInfo, found);
    });

    test.describe('the desktop variant', () => {
      // The variant is chosen by the backend's environment, so it is set for this describe block
      // and leaves the phone tests above as they are.
      test.use({ backendEnv: { LOTUSBOARD_VARIANT: 'desktop' } });
      test('every page of the desktop home, its dialog and the policy', async ({ page, openApp, backend }, testInfo) => {
        const found: Found[] = [];
        await backend.putDoc('TwodLive/a', twodLiveDoc());
        await backend.putDoc('Twod/d1', twodDoc());
        await backend.putDoc('ThreedLive/a', { status: 'false', number: '123' });
        await backend.putDoc('Threed/t1', { date: '2026-12-16', result: '123', timestamp: 1 });
        await page.setViewportSize({ width: 1280, height: 800 });
        await openHome(page, openApp, backend, { theme });
        // The desktop bar has no analysis page, which moves setting from index 4's neighbour to
        // index 4 itself: bar-item-4 here is what bar-item-5 is on the phone.
        for (const [index, name] of ['live', '2d', 'lucky', '3d', 'setting'].entries()) {
          await page.getByTestId(`bar-item-${index}`).click();
          await seriousViolations(page, `desktop ${name}`, found);
        }
        // Works without another bar click because the loop ended on the setting page, where the
        // Policy entry is.
        await page.getByText('Policy', { exact: true }).click();
        await seriousViolations(page, 'desktop policy', found);
        await page.goBack();
        await page.getByTestId('result-button').click();
        await seriousViolations(page, 'desktop result dialog', found);
        await report(testInfo, found);
      });
    });
  });
}

// Follows one draw from live to final. The names are matched exactly or by pattern, because they
// are the words that get spoken.
test('a screen reader hears each figure as a person would, the clock as one time, and a result when a draw turns final', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01 PM' }));
  await backend.putDoc('Twod/d1', twodDoc());
  await openHome(page, openApp, backend);
  await expect(page.getByRole('img', { name: '12:01 PM result, 47, live', exact: true })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveAttribute('aria-label', /^Time \d\d:\d\d:\d\d$/);
  // The clock's digits are not read one by one: their whole row is hidden (each sliding digit's copy is too).
  await expect(page.getByRole('timer').locator(':scope > [aria-hidden="true"]')).toHaveCount(1);
  await expect(page.getByRole('timer').locator(':scope > [aria-hidden="true"]').getByText(/\d/).first()).toBeAttached();
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Pages' }).getByRole('tab')).toHaveCount(6);

  // Writes the same document again, now final, while the app is open. The announcement must come
  // through the polite live region; it is checked as attached, not visible, since such a region
  // need not be seen to be read.
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01 PM', status: 'final' }));
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: '12:01 PM result, 47' })).toBeAttached();

  await page.getByTestId('bar-item-4').click();
  await page.getByText('မနက်ခင်းထွက်ခဲ့သော နံပါတ်များ').click();
  const tablist = page.getByRole('tablist', { name: 'Period' });
  await expect(tablist.getByRole('tab')).toHaveCount(5);
  // Nothing has been clicked in the period tabs yet, so this also fixes 7D as the period a chart
  // opens with.
  await expect(tablist.getByRole('tab', { name: '7D' })).toHaveAttribute('aria-selected', 'true');
});

test('the inputs have names beyond their hints', async ({ page, openApp, backend }) => {
  // The account is made on the backend directly, so that the login below succeeds and the test
  // reaches the chat's message input.
  await accountOnBackend(backend, 'aung@example.com', 'secret1', 'Aung');
  await backend.putDoc(`${CHATS}/m1`, { sendBy: 'Mya', message: 'hi', type: 'text', time: 1 });
  await openSignIn(page, openApp, backend);
  await expect(shown(page.getByRole('textbox', { name: 'Email' }))).toBeVisible();
  await expect(shown(page.getByRole('textbox', { name: 'Password' }))).toBeVisible();
  await fill(page, 'email', 'aung@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(shown(page.getByRole('textbox', { name: 'Message' }))).toBeVisible();
});
