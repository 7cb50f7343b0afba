import { envelope, record } from './record';

/** How often a 2D number was drawn in the morning over the chosen period. */
export class Mresult extends record('Mresult', {
  mresult: 'text',
  total: 'int',
}) {}

export class MreusltChartResponse extends envelope('MreusltChartResponse', Mresult) {}
