/*
 * Checks the banner rule over whole index lists and the card text for strings and non-strings.
 */
import { bannerBefore, dayText } from './closingDays';

describe('closing days', () => {
  it.each([
    [4, []],
    [5, [4]],
    [9, [4, 8]],
    [0, []],
  ])('%p days carry banners before indices %p', (count, expected) => {
    // Nine days give indices 0 to 8, of which 4 and 8 pass.
    const indices = Array.from({ length: count }, (_, i) => i).filter(bannerBefore);
    expect(indices).toEqual(expected);
  });

  it.each([
    ['  1.1.2027 ', '  1.1.2027 '],
    [42, ''],
    [null, ''],
    [{ day: 'x' }, ''],
  ])('entry %p is shown as %p', (entry, text) => {
    expect(dayText(entry)).toBe(text);
  });
});
