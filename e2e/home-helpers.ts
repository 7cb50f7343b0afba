import type { Page } from '@playwright/test';

import { expect, type AppOptions, type Backend } from './fixtures';

export { twodDoc, twodLiveDoc } from '../src/testing/docs';

/** Opens the app and waits for the home, past the gate and the splash on the phone. */
export async function openHome(
  page: Page,
  openApp: (options?: AppOptions) => Promise<Page>,
  backend: Backend,
  options: AppOptions & { theme?: 'Light' | 'Dark' } = {},
) {
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  if (options.theme) await page.addInitScript((value) => localStorage.setItem('Theme', value), options.theme);
  await openApp(options);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
}

/** Records, in the page, whether an element with the given test id ever appeared. */
export async function watchFor(page: Page, testId: string) {
  await page.evaluate((id) => {
    const w = window as unknown as Record<string, boolean>;
    w[`seen:${id}`] = false;
    new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${id}"]`)) w[`seen:${id}`] = true;
    }).observe(document.body, { subtree: true, childList: true });
  }, testId);
  return () => page.evaluate((id) => (window as unknown as Record<string, boolean>)[`seen:${id}`], testId);
}

/** Opacity of an element, sampled several times: a blinking text shows both hidden and shown. */
export async function sampleOpacity(page: Page, testId: string, samples = 14, everyMs = 200): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < samples; i++) {
    seen.push(Number(await page.getByTestId(testId).first().evaluate((el) => getComputedStyle(el).opacity)));
    await page.waitForTimeout(everyMs);
  }
  return seen;
}
