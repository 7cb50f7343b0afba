/*
 * Runs sample names through the fault check, the trimming step and the look-alike skeleton, then
 * holds the refused-character table against the text of firestore.rules. The fault tests ask only
 * whether a reason came back, so its wording may change freely.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { displayNameFault, nameSkeleton, rulesRefusedClasses, trimDisplayName } from './displayName';

describe('display names', () => {
  // The repeated Burmese syllable is three code points, so ten of them reach exactly the limit of
  // 30. The emoji name passes on its single letter.
  it.each([
    ['a Burmese name', 'မောင်မောင်'],
    ['a Burmese syllable with five marks', 'လျှော့'],
    ['a name with inner spaces', 'Mya Mya'],
    ['thirty characters', 'x'.repeat(30)],
    ['a name made of combining Myanmar marks, counted by code point', 'ကို'.repeat(10)],
    ['a letter among emoji', 'A😀😀'],
    ['a Cyrillic name', 'Наташа'],
  ])('take %s', (_case, name) => {
    expect(displayNameFault(name)).toBeNull();
  });

  // These go in untrimmed, as displayNameFault normalizes nothing itself: full-width letters fall
  // to the character table. trim() counts U+FEFF and U+2029 as white space, so those two names
  // already fail the space check. The last name is only eight code points long; its seven marks,
  // one over MAX_MARKS_IN_A_ROW, refuse it.
  it.each([
    ['an empty name', ''],
    ['31 characters', 'x'.repeat(31)],
    ['200,000 characters', 'x'.repeat(200_000)],
    ['space around it', ' Mya '],
    ['a line break', 'Mya\nAdmin'],
    ['a NUL', 'Mya\u0000'],
    ['a C1 control', 'Mya\u0085'],
    ['a right-to-left override', '\u202eayM'],
    ['a first-strong isolate', 'Mya\u2068'],
    ['an Arabic letter mark', 'Mya\u061c'],
    ['a left-to-right mark', '\u200eMya'],
    ['a paragraph separator', 'Mya\u2029'],
    ['a zero-width space alone', '\u200b'],
    ['a zero-width space after a taken name', 'Victim2\u200b'],
    ['a zero-width joiner', 'Vic\u200dtim'],
    ['a byte-order mark', '\ufeffVictim'],
    ['the Hangul filler', '\u3164'],
    ['the Hangul filler after a name', 'Victim\u3164'],
    ['the blank braille pattern', 'Victim\u2800'],
    ['a tag character', 'Victim\u{e0041}'],
    ['a variation selector', 'Victim\ufe0f'],
    ['a private-use character', 'Victim\ue000'],
    ['an unpaired surrogate', 'Victim\ud800'],
    ['full-width letters (not NFKC)', 'Ｖｉｃｔｉｍ'],
    ['no letter at all', '😀😀'],
    ['digits only', '007'],
    ['a stack of combining marks', `a${'\u0301'.repeat(7)}`],
  ])('refuse %s', (_case, name) => {
    expect(displayNameFault(name)).not.toBeNull();
  });

  it('keeps what is typed in NFKC form without space around it, so only inner characters are judged', () => {
    expect(trimDisplayName('  Ｍｙａ \t')).toBe('Mya');
    expect(displayNameFault(trimDisplayName('  Mya \t'))).toBeNull();
    // Spaces alone trim to an empty text, which fails the length check at 0 code points.
    expect(displayNameFault(trimDisplayName('   '))).not.toBeNull();
  });
});

describe('the confusable skeleton', () => {
  it.each([
    ['Cyrillic look-alike letters', 'Victim', 'Vіctіm'],
    ['Greek omicron for o', 'Moe', 'Mοe'],
    ['a digit 1 for l', 'Ali', 'A1i'],
    ['case', 'Victim', 'VICTIM'],
    ['full-width letters', 'Victim', 'Ｖｉｃｔｉｍ'],
    ['an invisible character', 'Victim', 'Vic\u200btim'],
  ])('gives names that differ only by %s the same skeleton', (_case, a, b) => {
    // Both sides go through nameSkeleton, so the skeleton's own spelling stays free to change with
    // the confusables table.
    expect(nameSkeleton(b)).toBe(nameSkeleton(a));
  });

  it('tells apart names that look different', () => {
    expect(nameSkeleton('Victim')).not.toBe(nameSkeleton('Victor'));
    expect(nameSkeleton('မောင်မောင်')).not.toBe(nameSkeleton('မောင်မြ'));
  });
});

it("firestore.rules refuses the same characters as the table (scripts/refusedNameCharacters.mjs writes both)", () => {
  const rules = readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8');
  const lines = rulesRefusedClasses();
  // An empty list would join to an empty text, which any file contains, and the next check would
  // then prove nothing.
  expect(lines.length).toBeGreaterThan(1);
  // The match is literal: the clauses must stand in the rules consecutively, in table order, with
  // this indentation.
  expect(rules).toContain(lines.map((line) => `        && ${line}\n`).join(''));
});
