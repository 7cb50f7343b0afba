/**
 * The live page's main-thread time during a live draw in Chromium: the page
 * open on a running draw whose number, Set and Value change every second
 * (the figures blinking, as they do while the draw runs), for
 * `MAINTHREAD_BENCH_SECONDS` (default 60), scaled to a minute. Read from
 * Chrome's Performance domain (`TaskDuration`, `ScriptDuration`,
 * `RecalcStyleCount`, `LayoutCount`) before and after the window.
 *
 * Its floor runs in the same window, in a page of its own beside it: a bare
 * page (no framework) in which the browser alone draws the motion the live
 * page must show during a draw (the seconds digit sliding out and in each
 * second, the tens every ten seconds, three figures blinking on their 2.6 s
 * cycle, three texts changed each second), all as CSS animations. Then the
 * live page standing still (the draw over: only the clock moves) for a third
 * of the window.
 *
 * Targets: the page's main-thread time ≤ 1.2× the floor's, and its script
 * ≤ 3× the floor's: an update does the work of what changed and no more.
 *
 *   node --import tsx bench/mainthread.bench.ts
 *
 * Uses the web build in LOTUSBOARD_WEB_DIR (default dist) and CHROMIUM_PATH.
 */
import type { AddressInfo } from 'node:net';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { openDatabase } from '../server/db/database';
import { createServer } from '../server/httpServer';
import { liveDrawDoc, liveRef } from './liveDraw';
import { measure, ratio, report } from './report';

const WINDOW_S = Number(process.env.MAINTHREAD_BENCH_SECONDS || 60);
const STILL_S = Math.max(5, Math.round(WINDOW_S / 3));
const TASK_RATIO_MAX = 1.2;
const SCRIPT_RATIO_MAX = 3;

// Page scripts are plain text: the TypeScript loader would add helpers the page does not have.

/** The floor: the live draw's motion as plain elements and CSS animations. */
const bareDraw = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  @keyframes slide-in { from { transform: translateY(-100%) } to { transform: translateY(0) } }
  @keyframes slide-out { from { transform: translateY(0) } to { transform: translateY(-100%) } }
  @keyframes blink { 0% { opacity: 0 } 30% { opacity: 1 } 61.5% { opacity: 1 } 61.6% { opacity: 0 } 100% { opacity: 0 } }
  .digit { position: relative; overflow: hidden; display: inline-block; font: 15px monospace; border: 1px solid #ccc }
  .in { animation: slide-in 200ms linear both } .out { position: absolute; top: 0; left: 0; animation: slide-out 200ms linear both }
  .blink { animation: blink 2600ms linear both; font: bold 50px sans-serif }
</style>
<div><span class="digit" id="tens"></span><span class="digit" id="ones"></span></div>
<div id="number"></div><div id="set"></div><div id="value"></div>
<script>
  const slide = (box, text) => {
    const old = box.querySelector('.in');
    const incoming = Object.assign(document.createElement('span'), { className: 'in', textContent: text });
    box.replaceChildren(incoming);
    if (!old) return;
    old.className = 'out';
    box.append(old);
    setTimeout(() => old.remove(), 200);
  };
  const figures = ['number', 'set', 'value'].map((id) => document.getElementById(id));
  const blink = () => figures.forEach((box) => box.replaceChildren(Object.assign(document.createElement('div'), { className: 'blink', textContent: box.dataset.text || '' })));
  let second = 0;
  const tick = () => {
    second += 1;
    slide(document.getElementById('ones'), String(second % 10));
    if (second % 10 === 0) slide(document.getElementById('tens'), String((second / 10) % 6));
    figures.forEach((box, i) => (box.dataset.text = String(second * (i + 7))));
  };
  blink();
  setInterval(blink, 2600);
  setInterval(tick, 1000);
</script>`;

interface Metrics {
  TaskDuration: number;
  ScriptDuration: number;
  RecalcStyleCount: number;
  LayoutCount: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: keyof Metrics) => list.find((m) => m.name === name)?.value ?? 0;
  return { TaskDuration: value('TaskDuration'), ScriptDuration: value('ScriptDuration'), RecalcStyleCount: value('RecalcStyleCount'), LayoutCount: value('LayoutCount') };
}

interface PerMinute {
  taskMs: number;
  scriptMs: number;
  stylesPerS: number;
  layoutsPerS: number;
}

/** What each page's main thread did over the same `seconds` while `tick` ran once a second, per minute. */
async function perMinute(page: Page, sessions: CDPSession[], seconds: number, tick: (second: number) => void): Promise<PerMinute[]> {
  const before = await Promise.all(sessions.map(metrics));
  for (let s = 1; s <= seconds; s++) {
    tick(s);
    await page.waitForTimeout(1000);
  }
  const after = await Promise.all(sessions.map(metrics));
  const scale = 60 / seconds;
  return sessions.map((_, i) => ({
    taskMs: (after[i].TaskDuration - before[i].TaskDuration) * 1000 * scale,
    scriptMs: (after[i].ScriptDuration - before[i].ScriptDuration) * 1000 * scale,
    stylesPerS: (after[i].RecalcStyleCount - before[i].RecalcStyleCount) / seconds,
    layoutsPerS: (after[i].LayoutCount - before[i].LayoutCount) / seconds,
  }));
}

async function session(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return cdp;
}

async function main() {
  const { db } = openDatabase(':memory:');
  const backend = createServer({ db, publisherToken: 'bench-token', webDir: process.env.LOTUSBOARD_WEB_DIR || 'dist' });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  const put = async (path: string, body: unknown) => {
    const response = await fetch(`${url}/publisher/${path}`, {
      method: 'PUT',
      headers: { authorization: 'Bearer bench-token', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`PUT ${path}: ${response.status}`);
  };
  await put('appsetting', { id: 1, version_code: '1', force_update: 'no', server_maintainance: 0 });
  await put('docs/Twod/d1', { date: '2026-12-19', firstnum: '4', lastnum: '5', efirstnum: '0', elastnum: '7', modern_930: '-', chat: 'off', timestamp: 1 });
  backend.store.set(liveRef, liveDrawDoc(0));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  let draw: PerMinute;
  let bare: PerMinute;
  let still: PerMinute;
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url);
    await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
    await page.getByTestId('live-number').first().waitFor();
    await page.waitForLoadState('networkidle');
    const floor = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await floor.setContent(bareDraw);
    const sessions = [await session(page), await session(floor)];
    await page.waitForTimeout(2000);
    [draw, bare] = await perMinute(page, sessions, WINDOW_S, (s) => backend.store.set(liveRef, liveDrawDoc(s)));
    backend.store.set(liveRef, { ...liveDrawDoc(WINDOW_S), status: 'final' });
    await page.waitForTimeout(2000);
    [still] = await perMinute(page, [sessions[0]], STILL_S, () => {});
  } finally {
    await browser.close();
    await backend.close();
  }

  // One window of each: a single figure, the total over the window.
  const minute = (name: string, ms: number) => measure(name, [ms]);
  const ourTask = minute(`live draw: the live page's main-thread time per minute (${WINDOW_S} s measured)`, draw.taskMs);
  const floorTask = minute("floor: the same motion drawn by the browser alone (a bare page's CSS animations), in the same window", bare.taskMs);
  const ourScript = minute("live draw: the live page's script per minute", draw.scriptMs);
  const floorScript = minute("floor: the bare page's script per minute", bare.scriptMs);
  report(floorTask);
  report(ratio("live draw: the live page's main-thread time against the floor's", ourTask, floorTask, { on: 'p50', max: TASK_RATIO_MAX }));
  report(floorScript);
  report(ratio("live draw: the live page's script against the floor's", ourScript, floorScript, { on: 'p50', max: SCRIPT_RATIO_MAX }));
  report(minute(`the live page standing still (only the clock moving), per minute (${STILL_S} s measured)`, still.taskMs));
  report(minute('the live page standing still: of which script, per minute', still.scriptMs));
  report({ ...measure('live draw: style recalculations per second (the floor beside it)', [draw.stylesPerS]), unit: '', floor: { ...measure('floor', [bare.stylesPerS]), unit: '' } });
  report({ ...measure('live draw: layouts per second (the floor beside it)', [draw.layoutsPerS]), unit: '', floor: { ...measure('floor', [bare.layoutsPerS]), unit: '' } });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
