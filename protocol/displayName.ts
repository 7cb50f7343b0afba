import unhomoglyph from 'unhomoglyph';

import { REFUSED_NAME_CHARACTERS } from './refusedNameCharacters';

/**
 * What a display name may be, for the accounts, the store's rules and the app
 * alike (`firestore.rules` says the same, its character class written from
 * the same table): 1 to 30 characters, counted by code point, without space
 * around it, in NFKC form, holding none of the characters that hide, reorder
 * or fake text on screen (controls, format characters such as zero-width
 * spaces, joiners and direction overrides, default-ignorable fillers like
 * U+3164, separators, private use, unassigned code points, U+2800), at least
 * one letter, and no stack of more than MAX_MARKS_IN_A_ROW combining marks —
 * so that a name shows what it is and stays on its own line.
 */
export const MAX_DISPLAY_NAME = 30;

/** Burmese writes up to five marks on one consonant (လျှော့); a taller stack only spills over other lines. */
export const MAX_MARKS_IN_A_ROW = 6;

const LETTER = /\p{L}/u;
const MARK_STACK = new RegExp(`\\p{M}{${MAX_MARKS_IN_A_ROW + 1},}`, 'u');

/** The name as it is kept: NFKC (full-width and styled letters become plain ones), without space around it. */
export const trimDisplayName = (name: string): string => name.normalize('NFKC').trim();

function isRefused(code: number): boolean {
  let low = 0;
  let high = REFUSED_NAME_CHARACTERS.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const [first, last] = REFUSED_NAME_CHARACTERS[mid];
    if (code < first) high = mid - 1;
    else if (code > last) low = mid + 1;
    else return true;
  }
  return false;
}

/** Why `name` (as kept: see trimDisplayName) is not a display name, or null when it is one. */
export function displayNameFault(name: string): string | null {
  const codes = Array.from(name, (character) => character.codePointAt(0)!);
  if (codes.length < 1 || codes.length > MAX_DISPLAY_NAME) return `a name is 1 to ${MAX_DISPLAY_NAME} characters`;
  if (name !== name.trim()) return 'a name has no space around it';
  if (codes.some(isRefused)) return 'a name has no invisible, control, direction or compatibility characters';
  if (!LETTER.test(name)) return 'a name has at least one letter';
  if (MARK_STACK.test(name)) return `a name stacks at most ${MAX_MARKS_IN_A_ROW} marks on a letter`;
  return null;
}

/**
 * What a name looks like, for telling look-alikes apart: Unicode's confusable
 * skeleton (the confusables table of UTS #39) of its NFKC form, in lower
 * case, with any invisible character dropped. Two names with the same
 * skeleton read the same on screen ("Victim" and "Vіctіm" with Cyrillic i).
 */
export function nameSkeleton(name: string): string {
  const visible = Array.from(name.normalize('NFKC'))
    .filter((character) => !isRefused(character.codePointAt(0)!) || /\s/.test(character))
    .join('');
  // Lower case before the table (whose capital I maps to l) and after it.
  return unhomoglyph(visible.normalize('NFD').toLowerCase()).normalize('NFD').toLowerCase();
}

/** The longest regular expression Firestore's rules take. */
const RULES_PATTERN_MAX = 4096;

/**
 * The refused characters as `firestore.rules` writes them: character classes
 * of RE2, each within the rules' longest pattern, one `!name.matches(…)` each.
 */
export function rulesRefusedClasses(ranges: readonly (readonly [number, number])[] = REFUSED_NAME_CHARACTERS): string[] {
  const classes: string[] = [];
  let current = '';
  for (const [first, last] of ranges) {
    const hex = (n: number) => `\\\\x{${n.toString(16)}}`;
    const item = first === last ? hex(first) : `${hex(first)}-${hex(last)}`;
    if (current.length + item.length + '(?s).*[].*'.length > RULES_PATTERN_MAX) {
      classes.push(current);
      current = '';
    }
    current += item;
  }
  if (current) classes.push(current);
  return classes.map((text) => `!name.matches('(?s).*[${text}].*')`);
}
