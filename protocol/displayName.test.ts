import { displayNameFault, trimDisplayName } from './displayName';

describe('display names', () => {
  it.each([
    ['a Burmese name', 'မောင်မောင်'],
    ['a name with inner spaces', 'Mya Mya'],
    ['thirty characters', 'x'.repeat(30)],
    ['a name made of combining Myanmar marks, counted by code point', 'ကို'.repeat(10)],
  ])('take %s', (_case, name) => {
    expect(displayNameFault(name)).toBeNull();
  });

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
  ])('refuse %s', (_case, name) => {
    expect(displayNameFault(name)).not.toBeNull();
  });

  it('trims what is typed, so only inner characters are judged', () => {
    expect(displayNameFault(trimDisplayName('  Mya \t'))).toBeNull();
    expect(displayNameFault(trimDisplayName('   '))).not.toBeNull();
  });
});
