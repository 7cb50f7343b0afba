import * as z from 'zod/mini';

/**
 * A text field of a live document. Figures and flags are stored as text; an
 * absent field, or one of another type, reads as empty, which is what the
 * pages show for it.
 */
export const docText = z.catch(z.string(), '');

/** A text field whose absence the reader must tell from an empty text. */
export const docTextOrNull = z.catch(z.nullable(z.string()), null);

/** The flag word that switches a `Twod` or `ThreedLive` flag on; any other value, or none, is off. */
export const FLAG_ON = 'true';

/**
 * The decoder of one kind of live document: unknown keys are dropped and every
 * field gets its empty value when missing or mistyped, so a half-written
 * document still draws.
 */
export function liveDocument<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  const schema = z.object(shape);
  return (data: unknown): z.output<typeof schema> =>
    schema.parse(typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {});
}

/** A 2D number: its two digit texts joined, never added; a missing digit is left out. */
export const joinDigits = (first: string | undefined, last: string | undefined): string => (first ?? '') + (last ?? '');
