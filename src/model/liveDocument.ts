import { coerce, mask, nullable, object, string, unknown, type Struct } from 'superstruct';

/**
 * A text field of a live document. Figures and flags are stored as text; an
 * absent field, or one of another type, reads as empty, which is what the
 * pages show for it.
 */
export const docText = coerce(string(), unknown(), (value) => (typeof value === 'string' ? value : ''));

/** A text field whose absence the reader must tell from an empty text. */
export const docTextOrNull = coerce(nullable(string()), unknown(), (value) => (typeof value === 'string' ? value : null));

type Field = Struct<string, null> | Struct<string | null, null>;

/** The flag word that switches a `Twod` or `ThreedLive` flag on; any other value, or none, is off. */
export const FLAG_ON = 'true';

/**
 * The decoder of one kind of live document: unknown keys are dropped and every
 * field gets its empty value when missing or mistyped, so a half-written
 * document still draws.
 */
export function liveDocument<Shape extends Record<string, Field>>(shape: Shape) {
  const schema = object(shape);
  return (data: unknown): { [K in keyof Shape]: Shape[K]['TYPE'] } =>
    mask(typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}, schema) as { [K in keyof Shape]: Shape[K]['TYPE'] };
}

/** A 2D number: its two digit texts joined, never added; a missing digit is left out. */
export const joinDigits = (first: string | undefined, last: string | undefined): string => (first ?? '') + (last ?? '');
