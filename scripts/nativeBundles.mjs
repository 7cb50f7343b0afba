// What the phones' code imports is what a phone bundle holds: in the exported Android and iOS
// bundles (their source maps list every module), each native adapter is there, and no web twin
// and no test double is.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The phones' own adapters: every `.native` module under src/platform. */
export function nativeAdapters() {
  const dir = join(root, 'src/platform');
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => /\.native\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => `/src/platform/${file.split('\\').join('/')}`)
    .sort();
}

/** Modules a phone bundle must not hold: the web's twins, the doubles and anything made for tests. */
const outOfPlace = (source) => source.startsWith('/src/') && (/\.web\.tsx?$/.test(source) || /\/double\.tsx?$/.test(source) || source.startsWith('/src/testing/') || /\.test\.tsx?$/.test(source) || source === '/src/platform/store/memoryStore.ts');

/** The sources of the one bundle of `platform` in an `expo export --source-maps` folder. */
function bundleSources(exportDir, platform) {
  const dir = join(exportDir, '_expo/static/js', platform);
  const map = existsSync(dir) && readdirSync(dir).find((file) => file.endsWith('.map'));
  if (!map) throw new Error(`no ${platform} source map in ${relative(root, exportDir) || exportDir} (export with --source-maps)`);
  return JSON.parse(readFileSync(join(dir, map), 'utf8')).sources.map((source) => (source.startsWith(root) ? source.slice(root.length) : source));
}

/** Checks both bundles; answers [name, ok, detail] rows as the native checks print them. */
export function checkNativeBundles(exportDir) {
  const adapters = nativeAdapters();
  return ['android', 'ios'].flatMap((platform) => {
    const sources = new Set(bundleSources(exportDir, platform));
    const missing = adapters.filter((adapter) => !sources.has(adapter));
    const stray = [...sources].filter(outOfPlace);
    return [
      [`${platform} bundle: every native adapter (${adapters.length})`, missing.length === 0, missing.join(', ')],
      [`${platform} bundle: no web twin or test double`, stray.length === 0, stray.join(', ')],
    ];
  });
}
