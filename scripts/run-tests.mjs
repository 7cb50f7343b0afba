// `npm test`: typecheck, lint, unit and component tests, then the browser journeys.
import { execSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const run = (title, command, env = process.env) => {
  console.log(`\n── ${title}`);
  execSync(command, { stdio: 'inherit', env });
};

try {
  ensureDeps();
  run('typecheck', 'npx tsc --noEmit');
  run('lint', 'npx eslint . --max-warnings 0');
  run('unit and component tests', 'npx jest --ci --selectProjects app node');
  run('the backend under load for a minute', 'npx jest --ci --selectProjects soak');
  const chromium = ensureChromium();
  await ensureWebBuild();
  run('browser journeys', 'npx playwright test -c e2e/playwright.config.ts', { ...process.env, CHROMIUM_PATH: chromium });
} catch (error) {
  if (error.status === undefined) console.error(error.message);
  process.exit(error.status ?? 1);
}
