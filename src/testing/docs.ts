import type { ChatMessage } from '../model/ChatMessage';
import type { Threed } from '../model/Threed';
import type { ThreedLive } from '../model/ThreedLive';
import type { Twod } from '../model/Twod';
import { LIVE_STATUS, type TwodLive } from '../model/TwodLive';

/**
 * Sample documents as the publisher (or the chat) writes them, for tests and
 * journeys. `fields` override any field, with any value, so a test can write
 * a half-written or mistyped document; a misspelt field name does not compile.
 */
type Fields<T> = { [K in keyof T]?: unknown } & { timestamp?: unknown };

export const twodLiveDoc = (fields: Fields<TwodLive> = {}): Record<string, unknown> => ({
  market_status: 'open',
  hour: '12:01',
  status: LIVE_STATUS,
  firstnum: '4',
  lastnum: '7',
  setnum: '1,234.56',
  value: '98,765.43',
  timestamp: 1,
  ...fields,
});

export const twodDoc = (fields: Fields<Twod> = {}): Record<string, unknown> => ({
  date: '2026-12-19',
  firstnum: '4',
  lastnum: '5',
  setnum: '1,111.11',
  value: '22,222.22',
  mstatus: 'false',
  efirstnum: '0',
  elastnum: '7',
  esetnum: '3,333.33',
  evalue: '44,444.44',
  estatus: 'false',
  modern_930: '12',
  internet_930: '34',
  mi_m_status: 'false',
  modern_200: '56',
  internet_200: '78',
  mi_e_status: 'false',
  chat: 'off',
  timestamp: 1,
  ...fields,
});

export const threedLiveDoc = (fields: Fields<ThreedLive> = {}): Record<string, unknown> => ({
  status: 'false',
  number: '123',
  ...fields,
});

export const threedDoc = (fields: Fields<Threed> = {}): Record<string, unknown> => ({
  date: '2026-01-16',
  result: '222',
  timestamp: 1,
  ...fields,
});

/** A text message; `time` orders the room. */
export const chatMessageDoc = (fields: Fields<ChatMessage> & { time?: unknown } = {}): Record<string, unknown> => ({
  type: 'text',
  uid: 'u2',
  sendBy: 'Aung',
  message: 'hello',
  time: 1,
  ...fields,
});
