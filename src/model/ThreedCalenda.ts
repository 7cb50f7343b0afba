/*
 * Decodes 3D results from JSON; the envelope's `fromJson` builds each row as a `ThreedCalenda`.
 */
import { THREED_CALENDA } from '../../protocol/records';

import { envelope, record } from './record';

/** One 3D result. */
export class ThreedCalenda extends record('ThreedCalenda', THREED_CALENDA) {}

export class ThreedCalendaResponse extends envelope('ThreedCalendaResponse', ThreedCalenda) {}
