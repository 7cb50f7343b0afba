import { docText, joinDigits, liveDocument } from './liveDocument';

/** `status` while the draw runs: the figures then flicker. */
export const LIVE_STATUS = 'တိုက်ရိုက်';
/** `market_status` of a day the 2D market is closed. */
const MARKET_CLOSED = 'close';

/** The running (or last) 2D draw, a `TwodLive` document. */
export const decodeTwodLive = liveDocument({
  market_status: docText,
  hour: docText,
  status: docText,
  firstnum: docText,
  lastnum: docText,
  setnum: docText,
  value: docText,
});

export type TwodLive = ReturnType<typeof decodeTwodLive>;

export const isLiveDraw = (live: TwodLive): boolean => live.status === LIVE_STATUS;
export const isMarketClosed = (live: TwodLive): boolean => live.market_status === MARKET_CLOSED;
export const liveNumber = (live: TwodLive): string => joinDigits(live.firstnum, live.lastnum);
