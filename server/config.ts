import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_RESULTS_CACHING, type ResultsCaching } from './results/resultsApi';
import { SEED_CHAT_GROUP } from './seed/seed';
import { parseSimStart } from './simulation/simStart';
import { isDocId } from './store/paths';
import { trustedProxies } from './limits/clientAddress';
import { DEFAULT_SOCKET_LIMITS, type SocketLimits } from './limits/socketCap';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './store/storeSocket';

/** The local backend's settings, read once from the environment at start. */
export interface ServerConfig {
  host: string;
  port: number;
  /** A directory for the database file, or `:memory:`. */
  dataDir: string;
  simulate: boolean;
  /** Simulated seconds per real second. */
  simSpeed: number;
  /** Minutes past midnight (market time) the simulated day starts at; undefined: the real clock. */
  simStart?: number;
  publisherToken: string;
  seed: boolean;
  webDir: string;
  /**
   * Where the hashed files of earlier web builds are kept, and for how long,
   * for the pages still open on them after a deploy; none on a database in memory.
   */
  webKeep?: { dir: string; keepMs: number };
  /** Cache lifetimes of the results server's calendars, charts and closing days. */
  resultsCaching: ResultsCaching;
  /** Where the publisher's documents go: the local live store, or Cloud Firestore (through the Admin SDK). */
  backend: 'local' | 'firebase';
  /** The Firebase project, for the firebase backend. */
  firebaseProjectId: string;
  /** The Firestore emulator the Admin SDK writes to (FIRESTORE_EMULATOR_HOST); undefined: the project's Cloud Firestore. */
  firestoreEmulatorHost?: string;
  /** Written into the served index.html; only the settings that are set. */
  runtime: Record<string, string>;
  /** The development stand-in for Google and Facebook sign-in (it signs in anyone as anyone). */
  devSignIn: boolean;
  connectionLimits: ConnectionLimits;
  /** New TCP connections per second per client address, after a burst. */
  socketLimits: Pick<SocketLimits, 'connectsPerSecond' | 'connectBurst'>;
  /** Proxies in front of the backend whose X-Forwarded-For names the client (addresses or blocks). */
  trustedProxies: string[];
  /**
   * Where the result announcements go: `fcm` (Firebase Cloud Messaging, the
   * firebase backend's default but on the emulators), `record` (a double that writes what would go
   * out to `pushRecordFile`, for tests) or `off` (the local backend's default).
   */
  push: 'fcm' | 'record' | 'off';
  pushRecordFile?: string;
  /** The chat group the console moderates, the app's `LOTUSBOARD_CHAT_GROUP_ID`. */
  chatGroupId: string;
  /** The live store past one process; null: this process holds every connection (the embedded default). */
  cluster: ClusterConfig | null;
}

/** The live store's connections held by store processes that share the writer's changes through a broker (NATS). */
export interface ClusterConfig {
  /** Store processes on this machine; `connectionLimits` are each one's. */
  processes: number;
  /** The broker, nats://[user:password@]host:port. */
  brokerUrl: string;
  /** Every subject of this deployment starts with it: several deployments may share a broker. */
  prefix: string;
}

export const DEFAULT_BROKER_URL = 'nats://127.0.0.1:4222';
const MAX_STORE_PROCESSES = 256;

function clusterFromEnv(env: Record<string, string | undefined>): ClusterConfig | null {
  const text = env.LOTUSBOARD_STORE_PROCESSES ?? '';
  if (text === '' || text === '0') return null;
  // `auto` leaves the writer a core: at each write every store process wakes to send it, and the writer's own
  // requests would otherwise wait behind them for one.
  const processes = text === 'auto' ? Math.max(1, availableParallelism() - 1) : Number(text);
  if (!/^(auto|[1-9]\d*)$/.test(text) || processes > MAX_STORE_PROCESSES) {
    throw new ConfigError(`LOTUSBOARD_STORE_PROCESSES must be auto or a number of processes from 1 to ${MAX_STORE_PROCESSES}, not "${text}".`);
  }
  const brokerUrl = env.LOTUSBOARD_BROKER_URL || DEFAULT_BROKER_URL;
  let url: URL | null = null;
  try {
    url = new URL(brokerUrl);
  } catch {
    // told below
  }
  if (!url || url.protocol !== 'nats:' || !url.hostname) {
    throw new ConfigError(`LOTUSBOARD_BROKER_URL must name a NATS server, like ${DEFAULT_BROKER_URL}, not "${brokerUrl}".`);
  }
  const prefix = env.LOTUSBOARD_BROKER_PREFIX || 'lotusboard';
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(prefix)) throw new ConfigError(`LOTUSBOARD_BROKER_PREFIX must be letters, digits, _ or -, not "${prefix}".`);
  return { processes, brokerUrl, prefix };
}

export class ConfigError extends Error {}

/** As long as the 18 random bytes npm start makes, in base64url. */
export const MIN_PUBLISHER_TOKEN = 24;

const flag = (value: string | undefined) => value === undefined || value === '' || value !== '0';

function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[1-9]\d*$/.test(text)) throw new ConfigError(`${name} must be a whole number above 0, not "${text}".`);
  return Number(text);
}

function seconds(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name] ?? '';
  if (text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new ConfigError(`${name} must be a whole number of seconds, not "${text}".`);
  return Number(text);
}

const DAY_MS = 24 * 3600 * 1000;

/** A week by default: a page left open that long still finds the chunks it was built with. `0`: none kept. */
function webKeepOf(env: Record<string, string | undefined>): ServerConfig['webKeep'] {
  const dataDir = env.LOTUSBOARD_DATA_DIR || './.data';
  const text = env.LOTUSBOARD_WEB_KEEP_DAYS ?? '';
  if (text !== '' && !/^\d{1,3}$/.test(text)) throw new ConfigError(`LOTUSBOARD_WEB_KEEP_DAYS must be a whole number of days, not "${text}".`);
  const days = text === '' ? 7 : Number(text);
  if (days === 0 || dataDir === ':memory:') return undefined;
  return { dir: join(dataDir, 'web-previous'), keepMs: days * DAY_MS };
}

/**
 * The settings from the environment. `storeOnly`: for a machine that holds
 * store processes only (server/storeNode.ts), which takes no publisher.
 */
export function configFromEnv(env: Record<string, string | undefined>, { storeOnly = false } = {}): ServerConfig {
  const token = env.LOTUSBOARD_PUBLISHER_TOKEN ?? '';
  if (!token && !storeOnly) {
    throw new ConfigError('LOTUSBOARD_PUBLISHER_TOKEN is not set: the publisher API needs a token (npm start makes one).');
  }
  if (!storeOnly && token.length < MIN_PUBLISHER_TOKEN) {
    throw new ConfigError(`LOTUSBOARD_PUBLISHER_TOKEN must be at least ${MIN_PUBLISHER_TOKEN} characters (a random one, as npm start makes): a short one can be guessed.`);
  }
  const portText = env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new ConfigError(`PORT must be a port number, not "${portText}".`);
  const speedText = env.LOTUSBOARD_SIM_SPEED ?? '1';
  const simSpeed = Number(speedText);
  if (!Number.isFinite(simSpeed) || simSpeed <= 0) {
    throw new ConfigError(`LOTUSBOARD_SIM_SPEED must be a positive number, not "${speedText}".`);
  }
  const startText = env.LOTUSBOARD_SIM_START ?? '';
  const simStart = startText ? parseSimStart(startText) : undefined;
  if (simStart === null) {
    throw new ConfigError(`LOTUSBOARD_SIM_START must be a time of day like 11:58, not "${startText}".`);
  }
  const backendText = env.LOTUSBOARD_BACKEND || 'local';
  if (backendText !== 'local' && backendText !== 'firebase') {
    throw new ConfigError(`LOTUSBOARD_BACKEND must be local or firebase, not "${backendText}".`);
  }
  // The emulators have no messaging: there the recording double stands in for FCM unless told otherwise.
  const emulated = Boolean(env.FIRESTORE_EMULATOR_HOST);
  const push = env.LOTUSBOARD_PUSH || (backendText === 'firebase' ? (emulated ? 'record' : 'fcm') : 'off');
  if (push !== 'fcm' && push !== 'record' && push !== 'off') throw new ConfigError(`LOTUSBOARD_PUSH must be fcm, record or off, not "${push}".`);
  if (push === 'fcm' && backendText !== 'firebase') throw new ConfigError('LOTUSBOARD_PUSH=fcm needs LOTUSBOARD_BACKEND=firebase (the Admin SDK of the project).');
  const chatGroupId = env.LOTUSBOARD_CHAT_GROUP_ID || SEED_CHAT_GROUP;
  if (!isDocId(chatGroupId)) throw new ConfigError(`LOTUSBOARD_CHAT_GROUP_ID must be a document id, not "${chatGroupId}".`);
  const cluster = clusterFromEnv(env);
  if (cluster && backendText === 'firebase') throw new ConfigError('LOTUSBOARD_STORE_PROCESSES serves the local live store; on the firebase backend the apps read Firestore.');
  const runtime: ServerConfig['runtime'] = {};
  if (env.LOTUSBOARD_API_V1) runtime.apiV1 = env.LOTUSBOARD_API_V1;
  if (env.LOTUSBOARD_API_V2) runtime.apiV2 = env.LOTUSBOARD_API_V2;
  if (env.LOTUSBOARD_STORE_URL) runtime.localStoreUrl = env.LOTUSBOARD_STORE_URL;
  const variant = env.LOTUSBOARD_VARIANT;
  if (variant) {
    if (!['auto', 'phone', 'desktop'].includes(variant)) {
      throw new ConfigError(`LOTUSBOARD_VARIANT must be auto, phone or desktop, not "${variant}".`);
    }
    runtime.variant = variant;
  }
  if (env.LOTUSBOARD_BACKEND) runtime.backend = backendText;
  const proxies = (env.LOTUSBOARD_TRUSTED_PROXIES ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
  try {
    trustedProxies(proxies);
  } catch (error) {
    throw new ConfigError(`LOTUSBOARD_TRUSTED_PROXIES: ${(error as Error).message}.`);
  }
  // A served build on the emulators learns their addresses, which change from run to run, at start.
  if (env.LOTUSBOARD_FIRESTORE_EMULATOR_HOST) runtime.firestoreEmulatorHost = env.LOTUSBOARD_FIRESTORE_EMULATOR_HOST;
  if (env.LOTUSBOARD_AUTH_EMULATOR_URL) runtime.authEmulatorUrl = env.LOTUSBOARD_AUTH_EMULATOR_URL;
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: env.LOTUSBOARD_DATA_DIR || './.data',
    simulate: flag(env.LOTUSBOARD_SIMULATE),
    simSpeed,
    simStart,
    publisherToken: token,
    seed: flag(env.LOTUSBOARD_SEED),
    webDir: env.LOTUSBOARD_WEB_DIR || 'dist',
    webKeep: webKeepOf(env),
    backend: backendText,
    firebaseProjectId: env.LOTUSBOARD_FIREBASE_PROJECT_ID || 'demo-lotusboard',
    firestoreEmulatorHost: env.FIRESTORE_EMULATOR_HOST || undefined,
    resultsCaching: {
      maxAge: seconds(env, 'LOTUSBOARD_RESULTS_MAX_AGE', DEFAULT_RESULTS_CACHING.maxAge),
      staleWhileRevalidate: seconds(env, 'LOTUSBOARD_RESULTS_STALE', DEFAULT_RESULTS_CACHING.staleWhileRevalidate),
    },
    runtime,
    devSignIn: env.LOTUSBOARD_DEV_SIGN_IN === '1',
    push,
    pushRecordFile: env.LOTUSBOARD_PUSH_RECORD_FILE || undefined,
    chatGroupId,
    cluster,
    connectionLimits: {
      maxConnections: count(env, 'LOTUSBOARD_MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.maxConnections),
      maxConnectionsPerAddress: count(env, 'LOTUSBOARD_MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress),
    },
    socketLimits: {
      connectsPerSecond: count(env, 'LOTUSBOARD_CONNECTS_PER_SECOND', DEFAULT_SOCKET_LIMITS.connectsPerSecond),
      connectBurst: count(env, 'LOTUSBOARD_CONNECT_BURST', DEFAULT_SOCKET_LIMITS.connectBurst),
    },
    trustedProxies: proxies,
  };
}
