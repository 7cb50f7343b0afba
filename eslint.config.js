const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const importBoundaries = require('./scripts/lint/importBoundaries');

module.exports = defineConfig([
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
    languageOptions: { globals: { describe: 'readonly', it: 'readonly', expect: 'readonly', __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'dist-*/**', 'bench-results/*', '.data/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
]);
