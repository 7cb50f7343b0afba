import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { shown } from './chat-helpers';
import { expect, test as base, type Backend } from './fixtures';

/** Each test serves a build of its own, in its output folder, that it can deploy over. */
const test = base.extend<{ webDir: string }>({
  webDir: async ({}, use, testInfo) => {
    const dir = testInfo.outputPath('web');
    cpSync(join(__dirname, '..', 'dist'), dir, { recursive: true });
    await use(dir);
  },
  backendEnv: async ({ webDir }, use) => use({ LOTUSBOARD_WEB_DIR: webDir }),
});

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/**
 * A new build in place of the served one, as a deploy leaves it: every chunk
 * under a new name (its hash changes), everything that names a chunk rewritten,
 * the old chunks gone, the page's build id new. Each file is written anew,
 * never changed in place, as a real deploy writes its files.
 */
function deployNewBuild(dir: string): string {
  const chunks = join(dir, '_expo', 'static', 'js', 'web');
  const renames = new Map<string, string>();
  for (const name of readdirSync(chunks).filter((n) => n.endsWith('.js'))) {
    renames.set(name, name.replace(/[0-9a-f]{32}(?=\.js$)/, (hash) => createHash('md5').update(`next ${hash}`).digest('hex')));
  }
  const build = createHash('sha256').update(`next build ${Date.now()}`).digest('hex').slice(0, 16);
  for (const file of filesOf(dir)) {
    // The compressed twins are of the old texts: a build makes its own; the plain files serve meanwhile.
    if (/\.(br|gz)$/.test(file)) {
      unlinkSync(file);
      continue;
    }
    if (!/\.(js|html|json)$/.test(file)) continue;
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renames) text = text.split(from).join(to);
    text = text.replace(/name="lotusboard-build" content="[0-9a-f]+"/, `name="lotusboard-build" content="${build}"`);
    if (file.endsWith('build.json')) text = JSON.stringify({ build });
    const name = file.split('/').pop()!;
    unlinkSync(file);
    writeFileSync(renames.has(name) ? join(chunks, renames.get(name)!) : file, text);
  }
  return build;
}

/** Marks the page, so that a reload shows: the mark goes with the document. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { unreloaded: boolean }).unreloaded = true));
const stillMarked = (page: Page) => page.evaluate(() => (window as unknown as { unreloaded?: boolean }).unreloaded === true);
const pageBuild = (page: Page) => page.locator('meta[name="lotusboard-build"]').getAttribute('content');

const CHAT_CHUNK = /\/_expo\/static\/js\/web\/chatPages-[0-9a-f]+\.js$/;

/**
 * The home open with the chat switched off, so that nothing has asked for the
 * chat's code yet (the home asks for it ahead once the chat button shows).
 * Answers the page's build.
 */
async function openWithChatOff(page: Page, openApp: () => Promise<unknown>, backend: Backend) {
  await backend.putDoc('Twod/d1', { date: '2026-12-20', chat: 'off', timestamp: 1 });
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  const chatFetched: string[] = [];
  page.on('request', (request) => void (CHAT_CHUNK.test(request.url()) && chatFetched.push(request.url())));
  await openApp();
  await expect(page.getByTestId('bar-item-0')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('chat-button')).toHaveCount(0);
  expect(chatFetched).toEqual([]);
  return pageBuild(page);
}

/** The publisher turns the chat on: the open page shows its button, and only now asks for its code. */
async function chatTurnsOn(page: Page, backend: Backend) {
  await backend.putDoc('Twod/d1', { date: '2026-12-20', chat: 'on', timestamp: 1 });
  await expect(page.getByTestId('chat-button')).toBeVisible();
}

test.describe('a page left open across a deploy', () => {
  test.use({ backendOnDisk: true });

  test("still opens what it has not loaded yet: the server keeps the build before the new one's", async ({ page, openApp, backend, webDir }) => {
    const before = await openWithChatOff(page, openApp, backend);
    await markPage(page);

    const after = deployNewBuild(webDir);
    // The next visitor gets the new build; the open page goes on with its own.
    expect(await (await fetch(`${backend.url}/build.json`)).json()).toEqual({ build: after });
    await chatTurnsOn(page, backend);
    await page.getByTestId('chat-button').click();
    await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
    expect(await stillMarked(page)).toBe(true);
    expect(await pageBuild(page)).toBe(before);
  });
});

test.describe('with nothing kept of the build before', () => {
  test.use({ backendEnv: async ({ webDir }, use) => use({ LOTUSBOARD_WEB_DIR: webDir, LOTUSBOARD_WEB_KEEP_DAYS: '0' }) });

  test('a chunk that is gone makes the page reload, once, into the new build, where it opens as asked', async ({ page, openApp, backend, webDir }) => {
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await openWithChatOff(page, openApp, backend);
    await markPage(page);

    const after = deployNewBuild(webDir);
    await chatTurnsOn(page, backend);
    await page.getByTestId('chat-button').click();
    await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible({ timeout: 15_000 });
    expect(await stillMarked(page)).toBe(false);
    expect(await pageBuild(page)).toBe(after);
    await expect(page).toHaveURL(/\/chat$/);
    expect(loads).toHaveLength(2);
    await expect(page.getByTestId('page-load-error')).toHaveCount(0);
  });
});

test('a chunk that cannot come for want of a connection offers Try Again, which brings the page, and reloads nothing', async ({ page, openApp, backend }) => {
  await backend.putDoc('Twod/d1', { date: '2026-12-20', chat: 'on', timestamp: 1 });
  await backend.publish('PUT', 'appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  // Away from the start: the chat's code, asked for ahead once its button shows, cannot come either.
  await page.route(CHAT_CHUNK, (route) => route.abort('internetdisconnected'));
  await openApp();
  await expect(page.getByTestId('chat-button')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('chat-button').click();
  const failure = shown(page.getByTestId('page-load-error'));
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('ဤစာမျက်နှာကို ဖွင့်၍ မရပါ။');
  await page.unroute(CHAT_CHUNK);
  await failure.getByText('Try Again').click();
  await expect(shown(page.getByText('Sign In to Contiue!'))).toBeVisible();
  expect(loads).toHaveLength(1);
});
