import type { Services } from './services';

/** Phones run the real services only: the browser journeys' stand-ins stay out of their bundles. */
export function webDoubles(): Partial<Services> {
  return {};
}
