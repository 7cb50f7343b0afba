import { fetchAppSetting } from '@/connection/api';
import { isDesktop } from '@/config/variant';
import type { AppSetting } from '@/model/AppSetting';

/**
 * The gate's first request, sent as the app starts rather than when the gate
 * is first drawn, so that the answer is on its way while the frameworks and
 * fonts load. The gate takes it once; every later attempt sends its own.
 */
let early: Promise<AppSetting> | undefined;

/** Sends the gate's first request now. The desktop has no gate. */
export function askSettingsEarly(): void {
  if (isDesktop()) return;
  early = fetchAppSetting();
  // The gate shows a failure when it takes the answer; until then it is nobody's.
  early.catch(() => {});
}

/** The request sent early, if it has not been taken, else a new one. */
export function firstSettings(): Promise<AppSetting> {
  const taken = early ?? fetchAppSetting();
  early = undefined;
  return taken;
}
