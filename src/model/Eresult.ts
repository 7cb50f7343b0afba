import { envelope, record } from './record';

/** How often a 2D number was drawn in the evening over the chosen period. */
export class Eresult extends record('Eresult', {
  eresult: 'text',
  total: 'int',
}) {}

export class EreusltChartResponse extends envelope('EreusltChartResponse', Eresult) {}
