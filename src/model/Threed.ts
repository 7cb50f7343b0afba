import { docText, liveDocument } from './liveDocument';

/** One past 3D draw, a `Threed` document. */
export const decodeThreed = liveDocument({ date: docText, result: docText });

export type Threed = ReturnType<typeof decodeThreed>;
