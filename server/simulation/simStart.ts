import { addDays, marketDay, marketInstant, marketMinutes, type Clock } from '../marketTime';
import { isFixedClosingDay, openRule } from './marketCalendar';

/** "HH:MM" (market time) → minutes past midnight; anything else is refused. */
export function parseSimStart(text: string): number | null {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/**
 * A clock that reads `minutes` past midnight of the latest open market day
 * when it starts (today's, if the market opens today and that time has come)
 * and then runs on with the real one: so a run started on a weekend or at
 * night still opens on a draw.
 */
export function clockStartingAt(minutes: number, real: Clock): Clock {
  const now = real();
  const isOpen = openRule(isFixedClosingDay);
  let day = marketDay(now);
  if (marketMinutes(now) < minutes) day = addDays(day, -1);
  while (!isOpen(day)) day = addDays(day, -1);
  const offset = marketInstant(day, minutes) - now;
  return () => real() + offset;
}
