import { docText, joinDigits, liveDocument } from './liveDocument';

/** `modern_930` of a day without modern/internet numbers. */
const NO_MODERN = '-';
/** `chat` that switches the public chat on. */
const CHAT_ON = 'on';

/** One day of 2D results, a `Twod` document. Flags (`mstatus`, `estatus`, `mi_*_status`) are on for "true" only. */
export const decodeTwod = liveDocument({
  date: docText,
  firstnum: docText,
  lastnum: docText,
  setnum: docText,
  value: docText,
  mstatus: docText,
  efirstnum: docText,
  elastnum: docText,
  esetnum: docText,
  evalue: docText,
  estatus: docText,
  modern_930: docText,
  internet_930: docText,
  mi_m_status: docText,
  modern_200: docText,
  internet_200: docText,
  mi_e_status: docText,
  chat: docText,
});

export type Twod = ReturnType<typeof decodeTwod>;

export const morningNumber = (day: Twod): string => joinDigits(day.firstnum, day.lastnum);
export const eveningNumber = (day: Twod): string => joinDigits(day.efirstnum, day.elastnum);
export const hasModernInternet = (day: Twod): boolean => day.modern_930 !== NO_MODERN;
export const isChatOn = (day: Twod): boolean => day.chat === CHAT_ON;
