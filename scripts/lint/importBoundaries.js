/**
 * Which folder may import which, as `no-restricted-imports` rules:
 * the app and the backend never import each other (what both speak is in
 * `protocol/`, which imports neither); `src/config` imports nothing else of
 * the app; widgets import no page; and a page imports no other page, but for
 * the few places that host pages. Tests are free to put any of them together.
 */
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../../package.json'));
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const folders = (dir) =>
  fs
    .readdirSync(path.join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// Shared by the pages, not pages themselves.
const shared = ['widgets', 'ui_component'];
const phonePages = folders('src/screens').filter((name) => !shared.includes(name));
const desktopPages = folders('src/desktop/screens').filter((name) => !shared.includes(name));

/** The pages a page may import besides itself: the shells that host pages, and the desktop twins. */
const hosted = {
  'src/screens/home': ['analysis/AnalysisPage', 'livepage/LivePage', 'lucky/LuckyNumberPage', 'setting/SettingPage', 'threedcal/ThreedCalPage', 'twodcal/TwodCalPage'].map(
    (page) => `@/screens/${page}`,
  ),
  // The sign-in gate shows the chat room to a signed-in user.
  'src/screens/Authenticate': ['@/screens/group_chat/GroupChatRoom'],
  'src/desktop/screens/home': [
    ...['livepage/LivePage', 'lucky/LuckyNumberPage', 'setting/SettingPage', 'threedcal/ThreedCalPage', 'twodcal/TwodCalPage'].map(
      (page) => `@/desktop/screens/${page}`,
    ),
    '@/screens/home/**',
  ],
};

const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const notTheBackend = {
  regex: '^(\\.\\./)+server(/|$)',
  message: 'The app never imports the backend; what both speak is in protocol/.',
};
// The wire protocol sits beside src/ and is reached by its path.
const noFarClimb = {
  regex: '^\\.\\./\\.\\./(?!(\\.\\./)*protocol/)',
  message: 'Reach another folder of the app through @/.',
};
const appWide = [notTheBackend, noFarClimb];

/** Everything under `@/screens` and `@/desktop` but the shared parts and what `allowed` names. */
function otherPages(allowed, message) {
  return {
    group: [
      '@/screens/*/**',
      '@/desktop/screens/*/**',
      '@/initial/**',
      '@/main/**',
      ...shared.map((name) => `!@/screens/${name}/**`),
      '!@/desktop/screens/ui_component/**',
      ...[...new Set(allowed)].map((pattern) => `!${pattern}`),
    ],
    message,
  };
}

/** A page folder: its own files, the shared parts and what it hosts. */
function pageBlocks(folder, own) {
  const pages = otherPages([...own, ...(hosted[folder] ?? [])], 'A page imports no other page: shared parts belong in src/screens/widgets.');
  return [
    { files: [`${folder}/**/*.{ts,tsx}`], ignores: tests, rules: rule([...appWide, pages]) },
    {
      // From the page's own top folder, one step up is already another folder.
      files: [`${folder}/*.{ts,tsx}`],
      ignores: tests,
      rules: rule([...appWide, pages, { regex: '^\\.\\./(?!(\\.\\./)*protocol/)', message: 'Reach another folder of the app through @/.' }]),
    },
  ];
}

module.exports = [
  { files: ['src/**/*.{ts,tsx,js}'], ignores: tests, rules: rule(appWide) },
  {
    files: ['src/config/**'],
    ignores: tests,
    rules: rule([...appWide, { group: ['@/*', '!@/config', '!@/config/**'], message: 'src/config imports nothing else of the app.' }]),
  },
  {
    files: ['src/screens/widgets/**', 'src/screens/ui_component/**', 'src/desktop/screens/ui_component/**'],
    ignores: tests,
    rules: rule([...appWide, otherPages([], 'Widgets and dialog frames import no page.')]),
  },
  ...phonePages.flatMap((page) => pageBlocks(`src/screens/${page}`, [`@/screens/${page}/**`])),
  // A desktop twin shares its phone page's parts.
  ...desktopPages.flatMap((page) =>
    pageBlocks(`src/desktop/screens/${page}`, [`@/desktop/screens/${page}/**`, `@/screens/${page}/**`]),
  ),
  ...pageBlocks('src/initial', ['@/initial/**']),
  {
    files: ['server/**'],
    ignores: tests,
    rules: rule([
      { regex: '^@/', message: 'The backend never imports the app.' },
      { regex: '^(\\.\\./)+src(/|$)', message: 'The backend never imports the app.' },
    ]),
  },
  {
    files: ['protocol/**'],
    ignores: tests,
    rules: rule([{ regex: '^(@/|(\\.\\./)+(src|server)(/|$))', message: 'The wire protocol imports neither the app nor the backend.' }]),
  },
];
