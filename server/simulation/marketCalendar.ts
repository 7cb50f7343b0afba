import { weekday } from '../marketTime';

/** The market's yearly closing days that fall on fixed dates (month-day, name). */
const FIXED_CLOSING_DAYS: readonly [string, string][] = [
  ['01-01', "New Year's Day"],
  ['04-06', 'Chakri Memorial Day'],
  ['04-13', 'Songkran Festival'],
  ['04-14', 'Songkran Festival'],
  ['04-15', 'Songkran Festival'],
  ['05-01', 'Labour Day'],
  ['05-04', 'Coronation Day'],
  ['06-03', "Queen's Birthday"],
  ['07-28', "King's Birthday"],
  ['08-12', "Mother's Day"],
  ['10-13', 'King Bhumibol Memorial Day'],
  ['10-23', 'Chulalongkorn Day'],
  ['12-05', "Father's Day"],
  ['12-10', 'Constitution Day'],
  ['12-31', "New Year's Eve"],
];

const WEEKDAYS = ['တနင်္ဂနွေနေ့', 'တနင်္လာနေ့', 'အင်္ဂါနေ့', 'ဗုဒ္ဓဟူးနေ့', 'ကြာသပတေးနေ့', 'သောကြာနေ့', 'စနေနေ့'];

export function isFixedClosingDay(day: string): boolean {
  const monthDay = day.slice(5);
  return FIXED_CLOSING_DAYS.some(([md]) => md === monthDay);
}

/** The closing days of `year` as the app lists them: date, Burmese weekday, English name. */
export function closingDayTexts(year: number): string[] {
  return FIXED_CLOSING_DAYS.map(([md, name]) => {
    const day = `${year}-${md}`;
    return `${day} ${WEEKDAYS[weekday(day)]} — ${name}`;
  });
}

/** Dates named at the start of closing-day texts (`YYYY-MM-DD …`); texts without one close nothing. */
export function closedDates(texts: readonly string[]): Set<string> {
  const dates = new Set<string>();
  for (const text of texts) {
    const match = /^(\d{4}-\d{2}-\d{2})/.exec(text.trim());
    if (match) dates.add(match[1]);
  }
  return dates;
}

export type OpenRule = (day: string) => boolean;

/** Open Monday to Friday, except on the given closing days. */
export function openRule(isClosingDay: (day: string) => boolean): OpenRule {
  return (day) => {
    const wd = weekday(day);
    return wd !== 0 && wd !== 6 && !isClosingDay(day);
  };
}

/** The 3D draws fall on the 1st and the 16th. */
export function isThreedDay(day: string): boolean {
  return day.endsWith('-01') || day.endsWith('-16');
}
