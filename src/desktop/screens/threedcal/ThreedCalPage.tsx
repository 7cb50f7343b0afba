import type { ReactElement } from 'react';

import { ThreedCalFrame } from '@/screens/threedcal/ThreedCalFrame';

import { ThreedCalTable } from './ThreedCalTable';

const table = (redraw: number, header: ReactElement) => <ThreedCalTable redraw={redraw} header={header} />;

/** The desktop 3D page: as on phones, with a caption, the past draws live from the store. */
export function ThreedCalPage() {
  return <ThreedCalFrame caption="၃ လုံးကလင်ဒါ ဆယ်လဇယား" renderList={table} />;
}
