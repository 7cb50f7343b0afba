/**
 * What the live page shows of a `TwodLive` document, in one place for the app
 * and for the console's preview of a draw before it is published.
 */

/** `status` while the draw runs: the figures then flicker. */
export const LIVE_STATUS = 'တိုက်ရိုက်';
/** `market_status` of a day the 2D market is closed. */
export const MARKET_CLOSED = 'close';

/** The heading above the number: the draw's `hour`, then "result". */
export const liveHeading = (hour: string): string => `${hour} ရလဒ်`;

/** In place of the heading and the number on a closed market day. */
export const CLOSED_TITLE = 'Lotusboard';
export const CLOSED_TEXT = '❌ 2D Market Close ❌';

/** The number as drawn: a space between its digits while it flickers, joined once it stands still. */
export const liveNumberText = (first: string, last: string, flickering: boolean): string => (flickering ? `${first} ${last}` : first + last);
