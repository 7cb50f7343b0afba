import type { ClusterConfig } from '../config';
import type { Backend } from '../httpServer';
import type { ConnectionLimits } from '../store/storeSocket';
import { brokerAddress, connectBroker } from './broker';
import { startHub } from './hub';
import { startStoreProcesses, type StoreProcesses } from './storeProcesses';

/** This machine's store processes for a writer: handed to createServer as its store socket, then joined to it by joinBroker. */
export function storeProcessesFor(cluster: ClusterConfig, limits: ConnectionLimits): StoreProcesses {
  return startStoreProcesses(cluster.processes, { brokerUrl: cluster.brokerUrl, prefix: cluster.prefix, limits });
}

/**
 * Puts the writer on the broker: its store answers the store processes
 * (of this machine and of others on the same broker), and every change to a
 * result they hold goes out once. Answers how to leave.
 */
export async function joinBroker(cluster: ClusterConfig, backend: Backend): Promise<() => Promise<void>> {
  const nc = await connectBroker(cluster.brokerUrl, 'lotusboard writer').catch((error: Error) => {
    throw new Error(`the broker at ${brokerAddress(cluster.brokerUrl)} does not answer (${error.message}); without LOTUSBOARD_BROKER_URL, npm start starts one`);
  });
  const hub = startHub({ nc, prefix: cluster.prefix, store: backend.store, requests: backend.storeRequests, audience: backend.audience?.counter });
  return async () => {
    await hub.close();
    await nc.close();
  };
}
