/** Result documents as the publisher writes them, for tests; `fields` override any of them. */
export const LIVE = 'တိုက်ရိုက်';

/**
 * The spread comes last, so a field passed as undefined still replaces its default, and a key not
 * listed here is added.
 */
export const liveDoc = (fields: Record<string, unknown> = {}) => ({
  market_status: 'open',
  hour: '12:01',
  status: LIVE,
  firstnum: '4',
  lastnum: '7',
  setnum: '1,234.56',
  value: '98,765.43',
  timestamp: 1,
  ...fields,
});

/**
 * The flags are strings, not booleans, so an override must be a string too. Each call builds a new
 * object, which a test may change freely.
 */
export const twodDoc = (fields: Record<string, unknown> = {}) => ({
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
