import { chunk } from '@/utils/chunk';

// The home pages' chunk, asked for ahead of need where the next page is known
// to be the home: at once on the desktop, by the splash on phones (through `AfterGate`).
export type HomePages = typeof import('./homePages');

export const homeChunk = chunk<HomePages>(() => import('./homePages'));
