/**
 * A number the JSON text wrote with a fraction or an exponent (`3.0`, `1e2`)
 * although its value is whole. JSON.parse turns `3.0` into 3, which an int
 * field would then accept; the server's records declare ints, and a number
 * written as a fraction is not one.
 */
export class FractionLiteral {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }

  /** Written back as the number it is. */
  toJSON(): number {
    return Number(this.text);
  }
}

// Escaped NUL at the front: no key of a server record can look like it.
const MARK = '\\u0000fraction';
const MARK_KEY = '\u0000fraction';
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Rewrites every whole number written as a fraction into a marker object, or undefined when there is none. */
function markWholeFractions(text: string): string | undefined {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      i += 1;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i += 1;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const token = NUMBER.exec(text)?.[0] ?? c;
      if (/[.eE]/.test(token) && Number.isInteger(Number(token))) {
        out += `${text.slice(copied, i)}{"${MARK}":"${token}"}`;
        copied = i + token.length;
      }
      i += token.length;
    } else {
      i += 1;
    }
  }
  return copied === 0 ? undefined : out + text.slice(copied);
}

function revive(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === MARK_KEY) return new FractionLiteral(String((value as Record<string, unknown>)[MARK_KEY]));
  }
  return value;
}

/**
 * JSON.parse that keeps whole numbers written as fractions apart
 * (as FractionLiteral), so that an int field refuses `3.0` as it refuses 3.5.
 * Syntax errors are JSON.parse's own, about the text as received.
 */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  const marked = markWholeFractions(text);
  return marked === undefined ? value : JSON.parse(marked, revive);
}
