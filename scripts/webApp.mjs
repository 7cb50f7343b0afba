// After `expo export`: what makes the web build a web app that can be installed and opens offline.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

import macDesktopModule from '../src/config/macDesktop.js';
import settingsModule from '../src/config/settingsFromEnv.js';

const { isMacDesktop } = macDesktopModule;
const { settingsFromEnv } = settingsModule;

/** The app bar's colour of each theme, for the browser's own bar. */
export const themeColours = { light: '#EEEEEE', dark: '#000000' };

const manifest = {
  name: 'Lotusboard',
  short_name: 'Lotusboard',
  description: 'မြန်မာ 2D / 3D ရလဒ်များ',
  lang: 'my',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#FFFFFF',
  theme_color: themeColours.light,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

const head = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="icon" href="/favicon.ico" sizes="32x32" />',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  `<meta name="theme-color" content="${themeColours.light}" media="(prefers-color-scheme: light)" />`,
  `<meta name="theme-color" content="${themeColours.dark}" media="(prefers-color-scheme: dark)" />`,
  // Registered once the page has loaded, so that it never slows the first paint.
  "<script>if('serviceWorker' in navigator)addEventListener('load',function(){navigator.serviceWorker.register('/sw.js')})</script>",
];

/**
 * The gate's first request, the app settings, sent by the page itself before the first script has
 * arrived; not on the desktop variant, which has no gate (src/config/variant.ts). The address is the
 * app's own rule (src/config/settings.ts: the served runtime settings, else the build's, else this
 * origin); the app takes the answer only when it would ask that address (src/initial/firstSettings.ts),
 * so a rule changed on one side only costs the head start.
 */
export function firstRequestScript({ apiV1, variant }) {
  return `<script>(function(){${isMacDesktop.toString()}
var r=window.__LOTUSBOARD_RUNTIME__||{},v=r.variant||${JSON.stringify(variant)};if(v==='desktop'||(v==='auto'&&isMacDesktop(navigator)))return;
var u=(r.apiV1||${JSON.stringify(apiV1)}||location.origin+'/api/v1/')+'appsetting',s=fetch(u);s.catch(function(){});window.__LOTUSBOARD_FIRST__={url:u,sent:s}})()</script>`;
}

/** Where a page asks which build is being served now, to tell whether the one it runs is still it. */
export const BUILD_FILE = 'build.json';

/**
 * The page in Burmese, with the manifest, icons, theme colours, the service
 * worker's registration, the id of its build and `early` (the first request) ahead of them.
 * Nothing else is asked for beside the first script: the splash's font, logo and records' chunk
 * are asked for by that script as it starts (src/initial/splashAssets.web.ts).
 */
export function webAppHead(html, build, early = []) {
  const tags = [...early, ...head, `<meta name="lotusboard-build" content="${build}" />`];
  return html.replace(/<html lang="[^"]*">/, '<html lang="my">').replace('</head>', `${tags.join('\n    ')}\n  </head>`);
}

/** A build's id: its page as exported, which names every script of the build by its hash. */
export const buildId = (html) => createHash('sha256').update(html).digest('hex').slice(0, 16);

/**
 * The precache without the code of what needs the network anyway, which a first visit would
 * otherwise download unasked: the chat's and the Firebase SDKs' chunks, with the chunks only
 * they share. The bundles name each chunk's files in their `"paths"` maps; a chunk is kept when
 * a named chunk of another part (the home pages, the records) lists it.
 */
function leaveToNetwork(dist) {
  const dir = join(dist, '_expo/static/js/web');
  const leftOut = /\/(chatPages|firebase\w*|__shared)-[0-9a-f-]+\.js$/;
  const chunked = new Set();
  const kept = new Set();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    for (const [, paths] of readFileSync(join(dir, file), 'utf8').matchAll(/"paths":(\{[^}]*\})/g)) {
      for (const files of Object.values(JSON.parse(paths))) {
        files.forEach((f) => chunked.add(f.slice(1)));
        if (!leftOut.test(files[0])) files.forEach((f) => kept.add(f.slice(1)));
      }
    }
  }
  return (entries) => ({ manifest: entries.filter((entry) => !chunked.has(entry.url) || kept.has(entry.url)), warnings: [] });
}

export async function finishWebApp(dist) {
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const file of readdirSync('assets/web')) {
    copyFileSync(join('assets/web', file), file === 'favicon.ico' ? join(dist, file) : join(dist, 'icons', file));
  }
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  const index = join(dist, 'index.html');
  const exported = readFileSync(index, 'utf8');
  const build = buildId(exported);
  writeFileSync(index, webAppHead(exported, build, [firstRequestScript(settingsFromEnv(process.env))]));
  writeFileSync(join(dist, BUILD_FILE), JSON.stringify({ build }));
  // The app shell is precached. A page's address is asked of the network first, which hands the
  // served page its settings, and falls back to the cached page when there is no network.
  // Results, the store's socket and the publisher are never cached here: the app keeps those itself.
  const { warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{js,css,html,ttf,otf,woff,woff2,png,jpg,ico,webmanifest}'],
    // The icon fonts are exported under assets/node_modules/, which Workbox skips unless told otherwise.
    // The install icons are left out: the system keeps its own copy.
    globIgnores: ['metadata.json', 'sw.js', 'workbox-*.js', 'icons/**'],
    manifestTransforms: [leaveToNetwork(dist)],
    swDest: join(dist, 'sw.js'),
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names are taken from the browser's cache, which the page has just filled, not downloaded again.
    dontCacheBustURLsMatching: /^(_expo\/static\/|assets\/.+\.[0-9a-f]{32}(@\dx)?\.\w+$)/,
    navigateFallback: undefined,
    // A new worker waits for the pages of the old build to close: it would otherwise drop, under
    // a page still open, the chunks that page has yet to load. A reload takes the new build from
    // the network all the same, pages being asked of the network first.
    clientsClaim: true,
    skipWaiting: false,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
        handler: 'NetworkFirst',
        options: { cacheName: 'pages', networkTimeoutSeconds: 5, expiration: { maxEntries: 16 }, precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

// `node scripts/webApp.mjs dist`, as the web build runs it.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await finishWebApp(process.argv[2] ?? 'dist');
