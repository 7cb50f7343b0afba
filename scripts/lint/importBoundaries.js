/**
 * Which folder may import which, checked on the file an import resolves to
 * (`import/no-restricted-paths`), so a relative path, `import()`, `require()`
 * and `export … from` are held to the same zones as an `@/` import:
 * the app and the backend never import each other (what both speak is in
 * `protocol/`, which imports neither); `src/config` imports nothing else of
 * the app; widgets import no page; and a page imports no other page, but for
 * the few places that host pages; the backend never imports its test helpers
 * (`server/testing`). Tests are free to put any of them together.
 */
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../../package.json'));
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js'];
const at = (relative) => path.join(root, relative);
const folders = (dir) =>
  fs
    .readdirSync(at(dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// Shared by the pages, not pages themselves.
const shared = ['src/screens/widgets', 'src/screens/ui_component', 'src/desktop/screens/ui_component'];
const pageFolders = [
  ...folders('src/screens').map((name) => `src/screens/${name}`),
  ...folders('src/desktop/screens').map((name) => `src/desktop/screens/${name}`),
  'src/initial',
].filter((folder) => !shared.includes(folder));
/** Where pages live, the root that opens them included. */
const pages = ['src/screens/*/**', 'src/desktop/screens/*/**', 'src/initial/**', 'src/main/**'];

/** A page module, whatever its platform or extension. */
const moduleFile = (file) => at(`${file}{,.*}.{ts,tsx}`);

/** The pages a page may import besides itself: the shells that host pages, and the desktop twins their phone pages' parts. */
const hosted = {
  'src/screens/home': ['analysis/AnalysisPage', 'livepage/LivePage', 'lucky/LuckyNumberPage', 'setting/SettingPage', 'threedcal/ThreedCalPage', 'twodcal/TwodCalPage'].map(
    (page) => moduleFile(`src/screens/${page}`),
  ),
  // The sign-in gate shows the chat room to a signed-in user.
  'src/screens/Authenticate': [moduleFile('src/screens/group_chat/GroupChatRoom')],
  'src/desktop/screens/home': [
    ...['livepage/LivePage', 'lucky/LuckyNumberPage', 'setting/SettingPage', 'threedcal/ThreedCalPage', 'twodcal/TwodCalPage'].map((page) =>
      moduleFile(`src/desktop/screens/${page}`),
    ),
    at('src/screens/home/**'),
  ],
};

/** A desktop twin shares the parts of its phone page. */
const twinOf = (folder) => (folder.startsWith('src/desktop/screens/') ? [at(`src/screens/${path.basename(folder)}/**`)] : []);

const pageZone = (folder) => ({
  target: `${folder}/**`,
  from: pages,
  except: [...new Set([at(`${folder}/**`), ...shared.map((dir) => at(`${dir}/**`)), ...twinOf(folder), ...(hosted[folder] ?? [])])],
  message: 'A page imports no other page: shared parts belong in src/screens/widgets.',
});

const zones = [
  { target: 'src/**', from: 'server', message: 'The app never imports the backend; what both speak is in protocol/.' },
  { target: ['server/**', 'protocol/**'], from: 'src', message: 'Neither the backend nor the wire protocol imports the app.' },
  { target: 'protocol/**', from: 'server', message: 'The wire protocol imports neither the app nor the backend.' },
  { target: ['server/*.ts', 'server/!(testing)/**'], from: 'server/testing', message: 'The test helpers are for the tests: the backend never runs them.' },
  { target: 'src/config/**', from: 'src', except: ['./config'], message: 'src/config imports nothing else of the app.' },
  { target: shared.map((dir) => `${dir}/**`), from: pages, except: shared.map((dir) => at(`${dir}/**`)), message: 'Widgets and dialog frames import no page.' },
  ...pageFolders.map(pageZone),
];

module.exports = [
  {
    files: ['src/**/*.{ts,tsx,js}', 'server/**/*.{ts,js}', 'protocol/**/*.ts'],
    ignores: tests,
    settings: { 'import/resolver': { typescript: { project: at('tsconfig.json') } } },
    rules: { 'import/no-restricted-paths': ['error', { basePath: root, zones }] },
  },
  {
    // How an import is written, not where it leads: a far climb reads better through the alias.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./\\.\\./(?!(\\.\\./)*protocol/)', message: 'Reach another folder of the app through @/.' }] },
      ],
    },
  },
];
