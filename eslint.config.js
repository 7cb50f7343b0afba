const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const importBoundaries = require('./scripts/lint/importBoundaries');
const { SCALE_SELECTORS } = require('./scripts/lint/styleScales');

const root = path.dirname(require.resolve('./package.json'));

const COLOUR_SELECTORS = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'A colour literal: take the colour from the theme (useAppTheme) instead.',
  },
  {
    selector: 'Literal[value=/^(?:rgb|rgba|hsl|hsla)\\(/]',
    message: 'A colour literal: take the colour from the theme (useAppTheme) instead.',
  },
  {
    selector: 'TemplateElement[value.raw=/(?:rgb|rgba|hsl|hsla)\\(|#[0-9a-fA-F]{3,8}\\b/]',
    message: 'A colour literal: take the colour from the theme (useAppTheme) instead.',
  },
  {
    selector:
      'Property[key.name=/^(?:color|backgroundColor|borderColor|tintColor|shadowColor|placeholderTextColor|textShadowColor|borderTopColor|borderBottomColor|borderLeftColor|borderRightColor|fill|stroke)$/] > Literal[value=/^[a-z]+$/]',
    message: 'A named colour: take the colour from the theme (useAppTheme) instead.',
  },
  {
    selector:
      'JSXAttribute[name.name=/^(?:color|backgroundColor|tintColor|placeholderTextColor|selectedBackgroundColor|selectedTextColor|textColor|fill|stroke)$/] > Literal',
    message: 'A colour literal: take the colour from the theme (useAppTheme) instead.',
  },
];

// The folders whose styles take their sizes from the spacing and type scales; the rest join as they are converted.
const SCALED = [];

/** The whole config, with `scaled` the folders held to the scales. */
const config = (scaled) =>
  defineConfig([

  expoConfig,
  ...importBoundaries,
  {
    // Playwright fixtures call their own `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // The lint rules' own tests run under Jest in plain Node.
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: { describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', __dirname: 'readonly' } },
  },
  {
    // Colours come from the theme (useAppTheme); only src/utils names them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...COLOUR_SELECTORS],
    },
  },
  ...(scaled.length === 0
    ? []
    : [{ files: scaled, ignores: ['src/**/*.test.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', ...COLOUR_SELECTORS, ...SCALE_SELECTORS] } }]),
  {
    // Platform facts come from src/platform/detection.ts; the services and the settings below them read them for themselves.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/config/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-properties': ['error', { object: 'Platform', property: 'OS', message: 'Ask src/platform/detection.ts (isWeb, isIOS, …) instead.' }],
    },
  },
  {
    // A phone build installs the root's dependencies only (eas.json: NPM_CONFIG_WORKSPACES=false).
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: false, optionalDependencies: false, peerDependencies: false, packageDir: root }] },
  },
  {
    // The backend runs on its own workspace's packages.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: false, packageDir: path.join(root, 'server') }] },
  },
  {
    ignores: ['dist/*', 'dist-*/**', 'bench-results/*', '.data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
]);

module.exports = config(SCALED);
module.exports.withScales = config;
