/*
 * Scans the sources for icon code points and checks that each is listed among the glyphs kept in
 * the fonts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import kept from '../../../assets/fonts/iconCodePoints.json';

/**
 * Walks folders recursively and skips test files, so code points named only in tests don't count.
 */
function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

describe('icon fonts', () => {
  it('hold every glyph the code names by code point (else run scripts/build-icon-fonts.sh)', () => {
    const named = new Set<string>();
    for (const file of sources(join(__dirname, '../..'))) {
      // Matches 0xf000 to 0xf8ff; lower-casing merges spellings such as 0xF060 and 0xf060.
      for (const [point] of readFileSync(file, 'utf8').matchAll(/0x[fF][0-8][0-9a-fA-F]{2}\b/g)) named.add(point.toLowerCase());
    }
    // Keeps a scan that finds nothing from passing.
    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((point) => !kept.includes(point))).toEqual([]);
  });
});
