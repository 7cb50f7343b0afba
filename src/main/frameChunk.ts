import { chunk } from '@/utils/chunk';

// The app's frame (the page stack, its addresses, the dialog and toast hosts) in a chunk of
// its own: the gate is drawn without it, and the splash asks for it while it shows.
export type FramePart = typeof import('./frame');

export const frameChunk = chunk<FramePart>(() => import('./frame'));
