import { appSettingUrl, fetchAppSetting } from '@/connection/api';
import { isDesktop } from '@/config/variant';
import type { AppSetting } from '@/model/AppSetting';

/**
 * The gate's first request, sent as the app starts rather than when the gate
 * is first drawn, so that the answer is on its way while the frameworks and
 * fonts load. The gate takes it once; every later attempt sends its own.
 */
let early: Promise<AppSetting> | undefined;

declare global {
  /** The same request, sent by the web page before its first script arrived (scripts/webApp.mjs). */
  var __LOTUSBOARD_FIRST__: { url: string; sent: Promise<Response> } | undefined;
}

/**
 * Sends the gate's first request now, before anything else of the app runs,
 * unless the page has already sent it; its answer is read (and kept on the
 * device) once the script has run. The desktop has no gate.
 */
export function askSettingsEarly(): void {
  if (isDesktop()) return;
  const url = appSettingUrl();
  const page = globalThis.__LOTUSBOARD_FIRST__;
  const sent = page?.url === url ? page.sent : fetch(url);
  // Its failure is read with its answer.
  sent.catch(() => {});
  early = Promise.resolve().then(() => fetchAppSetting(sent));
  // The gate shows a failure when it takes the answer; until then it is nobody's.
  early.catch(() => {});
}

/** The request sent early, if it has not been taken, else a new one. */
export function firstSettings(): Promise<AppSetting> {
  const taken = early ?? fetchAppSetting();
  early = undefined;
  return taken;
}
