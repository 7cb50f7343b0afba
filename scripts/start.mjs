// `npm start`: the web app on the local backend, with the publisher simulating the day's draws.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import { startBroker } from './broker.mjs';
import { ensureDeps } from './ensureDeps.mjs';
import { ensureWebBuild } from './webBuild.mjs';

ensureDeps();
await ensureWebBuild();

const env = { ...process.env };
if (!env.LOTUSBOARD_PUBLISHER_TOKEN) {
  env.LOTUSBOARD_PUBLISHER_TOKEN = randomBytes(18).toString('base64url');
  console.log(`Publisher token for this run: ${env.LOTUSBOARD_PUBLISHER_TOKEN}`);
}
// A newcomer sees a draw at once: the simulated day opens on the latest market day's morning
// draw. LOTUSBOARD_SIM_START= (empty) follows the real clock instead.
env.LOTUSBOARD_SIM_START ??= '11:58';
// Google and Facebook sign in through the backend's development stand-in; never on a deployed backend.
env.LOTUSBOARD_DEV_SIGN_IN ??= '1';
// Past one process (LOTUSBOARD_STORE_PROCESSES) the store needs a broker: one is started here unless one is named.
const broker = !['', '0'].includes(env.LOTUSBOARD_STORE_PROCESSES ?? '') && !env.LOTUSBOARD_BROKER_URL ? await startBroker() : null;
if (broker) {
  env.LOTUSBOARD_BROKER_URL = broker.url;
  console.log(`The live store's broker (nats-server) is at ${broker.url}`);
}
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', async (code) => {
  await broker?.stop();
  process.exit(code ?? 0);
});
