import { settings } from '@/config/settings';
import { isIOS, isWeb } from '@/platform/detection';
import { services } from '@/platform/services';

/** One drawn result as it is shared. */
export interface SharedResult {
  /** "12:01 PM", "4:30 PM", "9:30 AM", "3D". */
  time: string;
  number: string;
  date?: string;
}

/** "12:01 PM — 47 · 2026-12-20". */
export const resultLine = ({ time, number, date }: SharedResult): string => (date ? `${time} — ${number} · ${date}` : `${time} — ${number}`);

/** A figure worth sharing: drawn, not a placeholder ("--", "-") or nothing. */
export const isDrawn = (number: string): boolean => /\d/.test(number);

/** Where the app is: the site itself in a browser, the store listing on the phones. */
export function appLink(): string {
  if (isWeb() && typeof window !== 'undefined') return `${window.location.origin}/`;
  return isIOS() ? settings().appStoreUrl : settings().playStoreUrl;
}

/** "The result was copied", where the browser has no share sheet. */
export const resultCopiedText = 'ရလဒ်ကို ကူးယူပြီးပါပြီ';

/** The share sheet with the results, one a line, and the app's link; the clipboard where there is no sheet. */
export async function shareResults(results: SharedResult[]): Promise<void> {
  const { share, toasts } = services();
  const text = [...results.map(resultLine), appLink()].join('\n');
  if ((await share.share(text, 'Lotusboard')) === 'copied') toasts.show(resultCopiedText, 'success');
}
