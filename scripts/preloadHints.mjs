// After the web export: index.html asks for the fonts and the splash's logo at once, beside
// the script, instead of when the script has run and asked for them; the start waits for them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const FONTS = /\.(ttf|otf|woff2?)$/;
/** The splash's picture: the first one the phone shows. */
const LOGO = /\/assets\/images\/logo\.[0-9a-f]+\.png$/;
const MARK = 'data-preload-hint';

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Adds one `<link rel="preload">` per font of the build and for the logo to the head of index.html; answers how many. */
export function addPreloadHints(dir) {
  const assets = [...files(join(dir, 'assets'))].sort();
  const fonts = assets.filter((path) => FONTS.test(path));
  const href = (path) => `/${relative(dir, path).split(sep).join('/')}`;
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(MARK)) return 0;
  const links = fonts.map((path) => {
    const type = `font/${path.slice(path.lastIndexOf('.') + 1)}`;
    return `<link rel="preload" ${MARK} href="${href(path)}" as="font" type="${type}" crossorigin>`;
  });
  for (const logo of assets.filter((path) => LOGO.test(path.split(sep).join('/')))) links.push(`<link rel="preload" ${MARK} href="${href(logo)}" as="image">`);
  writeFileSync(indexPath, html.replace(/<\/head>/i, `${links.join('')}</head>`));
  return links.length;
}
