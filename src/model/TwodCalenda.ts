import { envelope, record } from './record';

/** One day of 2D results. A 2D number is `firstnum` + `lastnum` joined as text. */
export class TwodCalenda extends record('TwodCalenda', {
  id: 'int',
  setnum: 'text',
  firstnum: 'text',
  value: 'text',
  lastnum: 'text',
  date: 'text',
  hour: 'text',
  time: 'text',
  esetnum: 'text',
  efirstnum: 'text',
  evalue: 'text',
  elastnum: 'text',
  created_at: 'text',
  updated_at: 'text',
}) {}

export class TwodCalendaResponse extends envelope('TwodCalendaResponse', TwodCalenda) {}
