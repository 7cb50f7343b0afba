import { TWOD_CALENDA } from '../../protocol/records';

import { envelope, record } from './record';

/** One day of 2D results. A 2D number is `firstnum` + `lastnum` joined as text. */
export class TwodCalenda extends record('TwodCalenda', TWOD_CALENDA) {}

export class TwodCalendaResponse extends envelope('TwodCalendaResponse', TwodCalenda) {}
