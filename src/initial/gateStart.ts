import type { AppSetting } from '@/model/AppSetting';
import type { PackageInfo } from '@/platform/appInfo/types';
import { services } from '@/platform/services';

import { firstSettings } from './firstSettings';

/** How long the first frame waits for the gate's answers before it draws the waiting wave. */
export const GATE_HOLD_MS = 300;

export type FirstAnswer = { kind: 'arrived'; setting: AppSetting } | { kind: 'failed'; failure: unknown };

interface FirstRequest {
  /** The first settings request, taken from the early one. */
  settings: Promise<AppSetting>;
  answer?: FirstAnswer;
}

let first: FirstRequest | undefined;
/** The installed package as start-up found it: null when the platform could not tell. */
let info: PackageInfo | null | undefined;

/**
 * Start-up gathers what the gate decides from (the first settings answer, the
 * installed build) and what the splash writes with (AOne's Latin face) before
 * the root's first frame, for at most `holdMs`: when they are in by then, the
 * first frame is the gate's page itself, not its waiting wave followed by
 * that page a few renders later (each of them a whole render at start).
 */
export async function gatherGateStart(fonts: Promise<unknown>, holdMs = GATE_HOLD_MS): Promise<void> {
  const gathered: FirstRequest = { settings: firstSettings() };
  first = gathered;
  info = undefined;
  const answered = gathered.settings.then(
    (setting) => void (gathered.answer = { kind: 'arrived', setting }),
    (failure: unknown) => void (gathered.answer = { kind: 'failed', failure }),
  );
  const installed = services()
    .appInfo.getPackageInfo()
    .then(
      (found) => void (info = found),
      () => void (info = null),
    );
  let held: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (held = setTimeout(resolve, holdMs)));
  await Promise.race([Promise.allSettled([answered, installed, fonts]), bound]);
  clearTimeout(held);
}

/**
 * The gate's first request as start-up left it: its answer when it is in, and
 * the request itself (taken once); undefined when start-up gathered nothing.
 */
export function takeFirstRequest(): FirstRequest | undefined {
  const taken = first;
  first = undefined;
  return taken;
}

/** The installed package as start-up found it: null when the platform could not tell, undefined when not (yet) known. */
export const startPackageInfo = (): PackageInfo | null | undefined => info;
