import { chunk } from '@/utils/chunk';

export type GatePages = typeof import('./gatePages');

/** The update and maintenance pages, asked for when the gate decides on one, beside the fonts they wait for. */
export const gatePagesChunk = chunk<GatePages>(() => import('./gatePages'));
