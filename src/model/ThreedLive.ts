import { docText, FLAG_ON, liveDocument } from './liveDocument';

/** The current 3D draw, a `ThreedLive` document. */
export const decodeThreedLive = liveDocument({ status: docText, number: docText });

export type ThreedLive = ReturnType<typeof decodeThreedLive>;

export const isThreedLive = (draw: ThreedLive): boolean => draw.status === FLAG_ON;
