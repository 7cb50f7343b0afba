import { joinDigits } from '@/model/liveDocument';

/** A field shown as text: results are stored as text, anything else shows as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A calendar row's number. A draw not yet in (today's evening, before 4:30
 * PM) comes without its digits: it reads "--", as the day's card shows it.
 */
export function calendarNumber(first: string | undefined, last: string | undefined): string {
  return joinDigits(first, last) || '--';
}

/** The rows of a calendar answer; an answer without a row list shows as an empty list. */
export function rowList<T>(payload: unknown): T[] {
  return Array.isArray(payload) ? (payload as T[]) : [];
}

/** 2D calendar: a banner stands before every fourth row after the first (rows 5, 9, 13 …). */
export function bannerBeforeTwodRow(index: number): boolean {
  return index !== 0 && index % 4 === 0;
}
