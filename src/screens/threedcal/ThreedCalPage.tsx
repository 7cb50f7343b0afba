import type { ReactElement } from 'react';

import { ThreedCalFrame } from './ThreedCalFrame';
import { ThreedCalTable } from './ThreedCalTable';

const table = (_redraw: number, header: ReactElement) => <ThreedCalTable header={header} />;

/** The 3D page: the live or last 3D number from the store, the past draws from the results server. */
export function ThreedCalPage() {
  return <ThreedCalFrame renderList={table} />;
}
