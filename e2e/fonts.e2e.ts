/*
 * Launches Chromium with a font configuration that hides the machine's Myanmar fonts, walks
 * through the app's screens and asks the DevTools protocol which fonts really drew the text. A
 * probe numbers elements inside the page, looks each number up over the protocol and gathers the
 * families into one set. The tests want that set to be exactly `AOne`, so one glyph from another
 * font fails them. The probe does not wait for anything, so the text in question must be on screen
 * before it is called.
 */
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import config from './playwright.config';
import { expect, test } from './fixtures';
import { accountOnBackend, CHATS, fill, openSignIn, shown } from './chat-helpers';
import { twodLiveDoc, twodDoc } from './home-helpers';

// Chromium without the machine's Myanmar fonts: Burmese drawn in any font but the app's own shows as empty boxes.
const launchOptions = config.use?.launchOptions ?? {};
// Both levels replace what they override: the config's launch options are spread back in, and
// `env` carries `process.env` along because a given `env` takes the place of the inherited one.
test.use({
  launchOptions: {
    ...launchOptions,
    env: { ...process.env, FONTCONFIG_FILE: join(__dirname, 'fonts', 'no-system-myanmar.conf') },
  },
});

const MYANMAR = /[\u1000-\u109F]/;

/** The font families Chromium drew each Burmese text of the page with (through the DevTools protocol). */
async function fontsOfBurmese(page: Page, also: string[] = []): Promise<Set<string>> {
  const count = await page.evaluate(
    ({ pattern, testIds }) => {
      const myanmar = new RegExp(pattern);
      let n = 0;
      const mark = (el: Element) => el.setAttribute('data-font-probe', String(n++));
      for (const el of document.querySelectorAll('body *')) {
        // Only the element's direct text nodes count; its whole `textContent` would mark every
        // ancestor of a Burmese text too.
        const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && myanmar.test(c.textContent ?? ''));
        // `offsetParent` is null inside a `display: none` subtree, so hidden screens are not
        // probed.
        if (own && (el as HTMLElement).offsetParent !== null) mark(el);
      }
      // Elements named in `also` are marked whatever they contain, which brings in Latin text and
      // digits.
      for (const id of testIds) document.querySelectorAll(`[data-testid="${id}"]`).forEach(mark);
      return n;
    },
    { pattern: MYANMAR.source, testIds: also },
  );
  // With nothing marked the result would be an empty set, which says less about the cause than
  // failing here.
  expect(count).toBeGreaterThan(0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const families = new Set<string>();
  for (let i = 0; i < count; i += 1) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-font-probe="${i}"]` });
    // An element marked by both passes keeps only its second number: marked 0 and then 1, it
    // leaves the query for 0 without a match, which comes back as node id 0.
    if (!nodeId) continue;
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    fonts.forEach((f) => families.add(f.familyName));
  }
  await cdp.detach();
  return families;
}

async function shots(page: Page, testInfo: TestInfo, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`) });
  }
  // Ends on light whatever was set before, so the caller does not carry on in dark.
  await page.emulateMedia({ colorScheme: 'light' });
}

test('with no Myanmar font on the system the chat, sign-in and account screens still draw Burmese in the app font', async ({ page, openApp, backend }, testInfo) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01 PM' }));
  await accountOnBackend(backend, 'mya@example.com', 'secret1', 'မြမြ');
  await backend.putDoc(`${CHATS}/m1`, { sendBy: 'အောင်', message: 'မင်္ဂလာပါ', type: 'text', time: 1 });
  await backend.putDoc(`${CHATS}/m2`, { message: 'ယနေ့ ဈေးပိတ်ပါသည်', type: 'notify', time: 2 });
  await openSignIn(page, openApp, backend);
  // The sign-in screen's toast is Burmese.
  await shown(page.getByText('Login', { exact: true })).click();
  await expect(page.getByTestId('toast-failure')).toBeVisible();
  expect([...(await fontsOfBurmese(page))]).toEqual(['AOne']);

  await shown(page.getByText('Create Account', { exact: true })).first().click();
  await shown(page.getByText('Create Account', { exact: true })).click();
  await expect(page.getByTestId('toast-failure')).toBeVisible();
  expect([...(await fontsOfBurmese(page))]).toEqual(['AOne']);
  await shown(page.getByLabel('Back')).first().click();

  await page.getByTestId('chat-button').click();
  await fill(page, 'email', 'mya@example.com');
  await fill(page, 'password', 'secret1');
  await shown(page.getByText('Login', { exact: true })).click();
  // The line joins the `sendBy` and `message` of `m1`, so seeing it means the stored chat has
  // loaded.
  await expect(shown(page.getByText('အောင်: မင်္ဂလာပါ'))).toBeVisible();
  await shown(page.getByTestId('chat-input')).fill('နေကောင်းလား');
  expect([...(await fontsOfBurmese(page))]).toEqual(['AOne']);
  await shots(page, testInfo, 'chat-without-system-myanmar');
});

test('the clock, the splash\'s version line and the update page\'s failure are drawn in the app font too', async ({ page, openApp, backend }) => {
  await backend.putDoc('TwodLive/a', twodLiveDoc({ hour: '12:01 PM' }));
  await backend.putDoc('Twod/d1', twodDoc());
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await openApp();
  await expect(page.getByTestId('splash')).toBeVisible();
  expect([...(await fontsOfBurmese(page, ['splash-version']))]).toEqual(['AOne']);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  // The clock's digits drawn, not only its boxes.
  await expect(page.getByTestId('clock-seconds')).toHaveText(/\d\d/);
  expect([...(await fontsOfBurmese(page, ['clock-hours-minutes', 'clock-seconds']))]).toEqual(['AOne']);

  // A binding update whose notice cannot be fetched: the failure text.
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '9', force_update: 'yes', link: 'https://example.com/app', server_maintainance: 0 });
  let asked = 0;
  // The first request reaches the backend, so the gate learns of version 9 against the installed 1
  // and opens the update page; that page's own request comes second and is refused. The route must
  // be in place before the page loads again.
  await page.route('**/api/v1/appsetting', (route) => (++asked === 1 ? route.fallback() : route.abort('connectionrefused')));
  await page.goto(backend.url);
  await expect(page.getByTestId('update-failure')).toBeVisible();
  expect([...(await fontsOfBurmese(page, ['update-failure']))]).toEqual(['AOne']);
});
