// Writes the characters a display name may not hold, as code point ranges, into
// protocol/refusedNameCharacters.ts and into the name rule of firestore.rules,
// from this Node's own Unicode tables. Run it when Node's Unicode version moves:
//   node --import tsx scripts/refusedNameCharacters.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = new URL('..', import.meta.url);

// Controls, format characters (zero-width, joiners, direction marks, U+FEFF, tags), separators,
// private use, unpaired surrogates, unassigned code points, and everything Unicode says a
// renderer shows as nothing (default-ignorable: U+3164, U+115F, variation selectors…).
const hidden = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}]/u;
// Shown as blank but a symbol to Unicode.
const BLANK_SYMBOLS = [0x2800];

function refused(code) {
  if (code >= 0xd800 && code <= 0xdfff) return true;
  const text = String.fromCodePoint(code);
  // A character NFKC replaces never stands in a normalised name (full-width and styled letters, ligatures…).
  return hidden.test(text) || text.normalize('NFKC') !== text || BLANK_SYMBOLS.includes(code);
}

const ranges = [];
for (let code = 0, start = -1; code <= 0x110000; code += 1) {
  const bad = code <= 0x10ffff && refused(code);
  if (bad && start < 0) start = code;
  if (!bad && start >= 0) {
    ranges.push([start, code - 1]);
    start = -1;
  }
}

const hex = (n) => `0x${n.toString(16)}`;
const data = `// Written by scripts/refusedNameCharacters.mjs from Unicode ${process.versions.unicode}: do not edit by hand.
/** Code point ranges, first and last, ascending: what a display name may not hold. */
export const REFUSED_NAME_CHARACTERS: readonly (readonly [number, number])[] = [
${ranges.map(([a, b]) => `  [${hex(a)}, ${hex(b)}],`).join('\n')}
];
`;
writeFileSync(fileURLToPath(new URL('protocol/refusedNameCharacters.ts', root)), data);

// Read after the table is written: the rules' text comes from it.
const { rulesRefusedClasses } = await import('../protocol/displayName.ts');
const rulesFile = fileURLToPath(new URL('firestore.rules', root));
const rules = readFileSync(rulesFile, 'utf8');
const block = /( *)\/\/ refused name characters \(scripts\/refusedNameCharacters\.mjs\)\n(?:\s*&& !name\.matches\('\(\?s\)\.\*\[[^\]]*\]\.\*'\)\n)+/;
const found = block.exec(rules);
if (!found) throw new Error('firestore.rules has no lines for the refused name characters');
const indent = found[1];
const lines = rulesRefusedClasses().map((line) => `${indent}&& ${line}\n`).join('');
writeFileSync(rulesFile, rules.replace(block, `${indent}// refused name characters (scripts/refusedNameCharacters.mjs)\n${lines}`));
console.log(`${ranges.length} ranges of refused name characters (Unicode ${process.versions.unicode})`);
