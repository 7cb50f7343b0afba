import { randomBytes } from 'node:crypto';

import { startTestBackend, type TestBackend } from './testBackend';
import { DEFAULT_CONNECTION_LIMITS } from '../store/storeSocket';
import { startStoreProcesses, type StoreProcesses } from '../cluster/storeProcesses';
import { joinBroker } from '../cluster/writer';

/** The broker the tests may use (`npm test` starts one); without it the cases past one process report "skipped". */
export const TEST_BROKER_URL = process.env.LOTUSBOARD_TEST_BROKER_URL;

export interface TestCluster extends TestBackend {
  processes: StoreProcesses;
  /** The subjects' prefix, its own for each cluster. */
  prefix: string;
}

/**
 * A writer on an ephemeral port with `count` store processes of its own on
 * the test broker, under a prefix no other test uses. `restart()` restarts
 * the writer alone (the store processes drop their connections and take
 * their results afresh), as a deployment whose writer is restarted.
 */
export async function startTestCluster(options: Parameters<typeof startTestBackend>[0] = {}, count = 2): Promise<TestCluster> {
  if (!TEST_BROKER_URL) throw new Error('LOTUSBOARD_TEST_BROKER_URL names no broker');
  const cluster = { processes: count, brokerUrl: TEST_BROKER_URL, prefix: `test-${randomBytes(6).toString('hex')}` };
  const processes = startStoreProcesses(count, { brokerUrl: cluster.brokerUrl, prefix: cluster.prefix, limits: options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS });
  const test = await startTestBackend({ ...options, storeSocket: processes });
  let leave = await joinBroker(cluster, test.backend);
  await processes.ready();
  const restart = test.restart;
  const stop = test.stop;
  return Object.assign(test, {
    processes,
    prefix: cluster.prefix,
    async restart() {
      await leave();
      await restart();
      leave = await joinBroker(cluster, test.backend);
    },
    async stop() {
      await leave();
      await stop();
      await processes.stop();
    },
  });
}
