/*
 * Turns a stored document into a draw whose fields are all texts, then reads its state and number
 * from them. The state checks compare exact texts, so case and spaces count.
 */
import { docText, joinDigits, liveDocument } from './liveDocument';
import { LIVE_STATUS, MARKET_CLOSED } from '../../protocol/liveDraw';

export { LIVE_STATUS };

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
/**
 * '4' and '7' give '47'; without `lastnum` it is '4'.
 */
export const liveNumber = (live: TwodLive): string => joinDigits(live.firstnum, live.lastnum);
