import { APP_SETTING } from './records';

/**
 * What a publisher may write into the app setting and the closing days,
 * whichever road it comes by (the publisher API or the console): one rule,
 * one set of words for each fault.
 */

/** The longest text each setting may hold. */
export const SETTING_TEXT_LIMITS: Partial<Record<keyof typeof APP_SETTING, number>> = {
  version_code: 20,
  version_name: 40,
  message: 500,
  updatemessage: 500,
  link: 500,
  created_at: 40,
  updated_at: 40,
};

export const MAX_CLOSING_DAYS = 400;
export const MAX_CLOSING_DAY_LENGTH = 200;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const fieldTypes: Record<string, string> = APP_SETTING;

/**
 * The first fault of the fields of an app setting, whole or a change to it:
 * known keys only, each of its type or null, texts within their limits,
 * `force_update` "yes" or "no", `server_maintainance` 0 or 1.
 */
export function settingFieldsFault(setting: unknown): string | null {
  if (!isObject(setting)) return 'the app setting must be a JSON object';
  for (const [key, value] of Object.entries(setting)) {
    const type = fieldTypes[key];
    if (!type) return `unknown field "${key}"`;
    if (value === null) continue;
    if (type === 'int' ? !Number.isSafeInteger(value) : typeof value !== 'string') return `"${key}" must be ${type === 'int' ? 'an integer' : 'a text'}`;
    const limit = SETTING_TEXT_LIMITS[key as keyof typeof APP_SETTING];
    if (limit !== undefined && [...(value as string)].length > limit) return `"${key}" is at most ${limit} characters`;
  }
  if (setting.force_update != null && setting.force_update !== 'yes' && setting.force_update !== 'no') return '"force_update" must be "yes" or "no"';
  if (setting.server_maintainance != null && setting.server_maintainance !== 0 && setting.server_maintainance !== 1) return '"server_maintainance" must be 0 or 1';
  return null;
}

/** The first fault of a whole app setting, or null when it may go out: its fields, and a forced update with a whole build number and a web link for its button. */
export function appSettingFault(setting: unknown): string | null {
  const fault = settingFieldsFault(setting);
  if (fault || !isObject(setting)) return fault;
  if (setting.force_update === 'yes') {
    if (!/^[0-9]+$/.test(String(setting.version_code ?? ''))) return 'a forced update needs the current build number as a whole number';
    if (!/^https?:\/\/\S+$/i.test(String(setting.link ?? ''))) return 'a forced update needs a web address (https://…) for its button';
  }
  return null;
}

/** The closing days as they are kept (as given: the app trims a card's text itself), or the first fault. */
export function closingDaysOf(texts: unknown): { days: string[] } | { fault: string } {
  if (!Array.isArray(texts)) return { fault: 'the closing days must be a JSON list of texts' };
  if (texts.length > MAX_CLOSING_DAYS) return { fault: `at most ${MAX_CLOSING_DAYS} closing days` };
  const days: string[] = [];
  for (const [i, text] of texts.entries()) {
    // Counted from 1, as the operator reads the list.
    if (typeof text !== 'string') return { fault: `closing day ${i + 1} must be a text` };
    if (text.trim().length === 0) return { fault: `closing day ${i + 1} is empty` };
    if ([...text].length > MAX_CLOSING_DAY_LENGTH) return { fault: `closing day ${i + 1} is longer than ${MAX_CLOSING_DAY_LENGTH} characters` };
    days.push(text);
  }
  return { days };
}
