import { HttpError } from '../http';
import { addDays } from '../marketTime';
import type { RouteContext } from '../router';
import type { ResultsRepo } from './resultsRepo';

/** How far back a number's days are looked up: the last year, today included. */
export const NUMBER_DAYS = 365;

/**
 * GET /api/v2/twodnumber/<NN>: the market days of the last year on which the
 * 2D number NN was drawn, in the morning and in the evening, newest first, in
 * the results server's envelope (cached by the caller as the charts' answers
 * are); a number that is not two digits is a 400.
 */
export function twodNumberAnswer(repo: ResultsRepo) {
  return (today: string, { params }: RouteContext): unknown => {
    const number = params.number;
    if (!/^\d\d$/.test(number)) throw new HttpError(400, 'the number must be two digits, 00 to 99');
    const since = addDays(today, 1 - NUMBER_DAYS);
    return {
      status: true,
      message: 'success',
      data: { number, since, morning: repo.numberDays('morning', number, since), evening: repo.numberDays('evening', number, since) },
    };
  };
}
