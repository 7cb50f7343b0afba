// A machine of store processes beside the writer's: `node --import tsx server/storeNode.ts`, with
// LOTUSBOARD_STORE_PROCESSES and the writer's broker in LOTUSBOARD_BROKER_URL (docs/scale.md).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { brokerAddress } from './cluster/broker';
import { startStoreProcesses } from './cluster/storeProcesses';
import { ConfigError, configFromEnv, type ServerConfig } from './config';
import { sendError, sendJson } from './http';
import { createAddressing, trustedProxies } from './limits/clientAddress';
import { DEFAULT_SOCKET_LIMITS, guardSockets } from './limits/socketCap';
import { createRouter, routedRequests } from './router';
import { onStoreUpgrade } from './store/storeSocket';

function loadConfig(): ServerConfig & { cluster: NonNullable<ServerConfig['cluster']> } {
  try {
    const config = configFromEnv(process.env, { storeOnly: true });
    if (!config.cluster) throw new ConfigError('LOTUSBOARD_STORE_PROCESSES must say how many store processes this machine runs (a number, or auto).');
    return { ...config, cluster: config.cluster };
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`lotusboard store node: ${error.message}`);
    process.exit(2);
  }
}

const config = loadConfig();
const { cluster, connectionLimits } = config;
const addressing = createAddressing(trustedProxies(config.trustedProxies));
const processes = startStoreProcesses(cluster.processes, { brokerUrl: cluster.brokerUrl, prefix: cluster.prefix, limits: connectionLimits });
// A load balancer's check: 200 while a store process takes connections (started, and on the broker), else 503.
const router = createRouter([
  {
    prefix: '/health',
    routes: [
      {
        method: 'GET',
        path: '',
        handle({ response }) {
          const health = processes.health();
          sendJson(response, health.serving > 0 ? 200 : 503, health, { 'Cache-Control': 'no-store' });
        },
      },
    ],
  },
]);
// Everything else but the store belongs to the writer: the load balancer sends it there.
const server = createServer(routedRequests(router, (_request, response) => sendError(response, 404, 'this machine serves the live store only, at /store')));
// Each socket is held here only until its upgrade is handed to a store process: a burst of upgrades at most.
guardSockets(server, { maxSockets: cluster.processes * connectionLimits.maxConnections, ...DEFAULT_SOCKET_LIMITS, ...config.socketLimits }, addressing);
onStoreUpgrade(server, addressing, processes.upgrade);

processes.ready().then(
  () =>
    server.listen(config.port, config.host, () => {
      const { port } = server.address() as AddressInfo;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      console.log(`LOTUSBOARD_LISTENING http://${host}:${port}`);
      console.log(`Lotusboard store node at ws://${host}:${port}/store: ${cluster.processes} store processes on the broker ${brokerAddress(cluster.brokerUrl)}`);
    }),
  (error: unknown) => {
    console.error(`lotusboard store node: the store processes could not start: ${(error as Error).message}`);
    process.exit(1);
  },
);

const stop = () => {
  server.close();
  void processes.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
