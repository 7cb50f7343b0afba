/*
 * Checks the draw in two halves: luckyNumber with generators passed in by the test, so its results
 * are repeatable, and systemRandom with the global crypto object swapped for a scripted one or
 * removed. systemRandom looks at crypto when it is called, so each test replaces the global first.
 */
import { luckyNumber, systemRandom, type RandomGenerator } from './luckyDraw';

/** mulberry32: a small seeded generator, so a failing run can be repeated. */
function seeded(seed: number): RandomGenerator {
  let a = seed >>> 0;
  return {
    nextInt(bound) {
      // The state wraps to an unsigned 32-bit value at each step, which keeps the sequence the
      // same on every engine.
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The mixed word is divided by 2^32 to give a fraction in [0, 1), so the floored product
      // stays below bound.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000) * bound);
    },
  };
}

describe('luckyNumber', () => {
  it('draws only four-digit numbers from 1000 to 9998 over many draws, reaching both ends', () => {
    const random = seeded(20200428);
    const seen = new Set<number>();
    // 200,000 draws over 8999 values is about 22 for each, enough to meet them all, and the fixed
    // seed gives the same outcome on every run.
    for (let i = 0; i < 200_000; i++) seen.add(luckyNumber(random));
    expect(Math.min(...seen)).toBe(1000);
    expect(Math.max(...seen)).toBe(9998);
    expect(seen.size).toBe(8999);
  });

  it.each([
    ['lowest', 0, 1000],
    ['highest', 8998, 9998],
  ])('maps the %s value of the generator (%i) to %i', (_, value, expected) => {
    const bounds: number[] = [];
    const fixed: RandomGenerator = {
      nextInt: (bound) => {
        // The bound is recorded because the upper limit is exclusive: 9999 - 1000 = 8999, so the
        // highest value 8998 gives 1000 + 8998 = 9998.
        bounds.push(bound);
        return value;
      },
    };
    expect(luckyNumber(fixed)).toBe(expected);
    expect(bounds).toEqual([8999]);
  });
});

describe('systemRandom', () => {
  const realCrypto = globalThis.crypto;
  afterEach(() => {
    // Each replacement stays configurable, otherwise the next defineProperty on crypto would
    // throw.
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
  });

  function cryptoYielding(words: number[]) {
    const getRandomValues = jest.fn((array: Uint32Array) => {
      // One scripted word is used per call, so the call count equals the number of words drawn.
      array[0] = words.shift()!;
      return array;
    });
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
    return getRandomValues;
  }

  it('draws again on words past the last whole multiple of the bound, so no value is favoured', () => {
    // 2^32 % 8999 is 5567, so the limit is 4294961729. The first two words lie above it and are
    // rejected; the third, 27002, is accepted and leaves 5.
    const getRandomValues = cryptoYielding([0xffffffff, 0xfffffff0, 8999 * 3 + 5]);
    expect(systemRandom().nextInt(8999)).toBe(5);
    expect(getRandomValues).toHaveBeenCalledTimes(3);
  });

  it('falls back to the engine generator where there is no cryptographic source', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const random = systemRandom();
    for (let i = 0; i < 1000; i++) {
      const value = random.nextInt(8999);
      expect(Number.isInteger(value) && value >= 0 && value < 8999).toBe(true);
    }
  });
});
