// After the web export: index.html asks for the fonts at once, beside the script,
// instead of when the script has run and asked for them; the start waits for them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const FONTS = /\.(ttf|otf|woff2?)$/;
const MARK = 'data-preload-hint';

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Adds one `<link rel="preload">` per font of the build to the head of index.html; answers how many. */
export function addPreloadHints(dir) {
  const fonts = [...files(join(dir, 'assets'))].filter((path) => FONTS.test(path)).sort();
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(MARK)) return 0;
  const links = fonts.map((path) => {
    const href = `/${relative(dir, path).split(sep).join('/')}`;
    const type = `font/${path.slice(path.lastIndexOf('.') + 1)}`;
    return `<link rel="preload" ${MARK} href="${href}" as="font" type="${type}" crossorigin>`;
  });
  writeFileSync(indexPath, html.replace(/<\/head>/i, `${links.join('')}</head>`));
  return links.length;
}
