// `npm run e2e [-- playwright args]`: only the browser journeys, against a fresh web build.
import { execSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureWebBuild } from './webBuild.mjs';

ensureDeps();
const chromium = ensureChromium();
await ensureWebBuild();
const args = process.argv.slice(2).map((a) => JSON.stringify(a)).join(' ');
try {
  execSync(`npx playwright test -c e2e/playwright.config.ts ${args}`, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
} catch (error) {
  process.exit(error.status ?? 1);
}
