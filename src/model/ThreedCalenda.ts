import { envelope, record } from './record';

/** One 3D result. */
export class ThreedCalenda extends record('ThreedCalenda', {
  id: 'int',
  date: 'text',
  number: 'text',
  created_at: 'text',
  updated_at: 'text',
}) {}

export class ThreedCalendaResponse extends envelope('ThreedCalendaResponse', ThreedCalenda) {}
