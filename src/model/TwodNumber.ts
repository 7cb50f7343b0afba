import { array, boolean, pattern, string } from 'superstruct';

import { decode, emptyable, emptied, jsonObject } from './record';

const day = pattern(string(), /^\d{4}-\d\d-\d\d$/);

const schema = jsonObject({
  status: emptyable(boolean()),
  message: emptyable(string()),
  data: jsonObject({
    number: pattern(string(), /^\d\d$/),
    since: day,
    morning: array(day),
    evening: array(day),
  }),
});

/** The days of the last year a 2D number was drawn, each draw's newest first (days as `YYYY-MM-DD`). */
export interface TwodNumberDays {
  number: string;
  /** The first day looked at. */
  since: string;
  morning: string[];
  evening: string[];
}

/** The results server's answer for one number; every field is required, a day that is not a date fails it. */
export class TwodNumberResponse {
  constructor(
    public data: TwodNumberDays,
    public status?: boolean,
    public message?: string,
  ) {}

  static fromJson(json: unknown): TwodNumberResponse {
    const { data, status, message } = decode('TwodNumberResponse', schema, json);
    return new TwodNumberResponse(data, emptied(status), emptied(message));
  }
}
