/**
 * The market runs on Myanmar time (UTC+06:30, no daylight saving): its days,
 * draw times and calendars are all counted in it.
 */
const OFFSET_MS = 390 * 60_000;
const DAY_MS = 86_400_000;

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** `YYYY-MM-DD` of the market day at `ms`. */
export function marketDay(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** Minutes since the market day's midnight. */
export function marketMinutes(ms: number): number {
  return Math.floor(((ms + OFFSET_MS) % DAY_MS) / 60_000);
}

/** The instant of `day` at `minutes` past its midnight, market time. */
export function marketInstant(day: string, minutes: number): number {
  return Date.parse(`${day}T00:00:00Z`) - OFFSET_MS + minutes * 60_000;
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The same day of the month `months` earlier, clamped to the month's last day. */
export function subtractMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 - months, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, last));
  return first.toISOString().slice(0, 10);
}

/** A real calendar day written `YYYY-MM-DD`. */
export function isMarketDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // A month or day out of range makes no date at all (and toISOString would throw).
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** Row time stamps in the results server's own style. */
export function rowStamp(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}
