import { HttpError } from '../http';
import { addDays } from '../marketTime';
import type { ResultsRepo } from './resultsRepo';

/** How far back a number's days are looked up: the last year, today included. */
export const NUMBER_DAYS = 365;

const PATH = /^\/api\/v2\/twodnumber\/([^/]*)$/;

/**
 * GET /api/v2/twodnumber/<NN>: the market days of the last year on which the
 * 2D number NN was drawn, in the morning and in the evening, newest first, in
 * the results server's envelope. Answers the maker of the answer for a path
 * of its own (the caller caches it as the charts' answers are), null for
 * any other path; a number that is not two digits is a 400.
 */
export function twodNumberRoute(repo: ResultsRepo, headers: Record<string, string>) {
  return (pathname: string, today: string): (() => unknown) | null => {
    const match = PATH.exec(pathname);
    if (!match) return null;
    const number = match[1];
    if (!/^\d\d$/.test(number)) throw new HttpError(400, 'the number must be two digits, 00 to 99', headers);
    const since = addDays(today, 1 - NUMBER_DAYS);
    return () => ({
      status: true,
      message: 'success',
      data: { number, since, morning: repo.numberDays('morning', number, since), evening: repo.numberDays('evening', number, since) },
    });
  };
}
