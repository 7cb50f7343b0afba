/*
 * Calls configFromEnv with small made-up environments and compares the settings it returns, or the
 * error it throws. Each environment is a plain object passed as an argument, so the cases leave
 * process.env alone and need no order. Accepted environments come first, from the bare defaults to
 * the backend and store process settings. The closing table holds the refused ones.
 */
import { ConfigError, configFromEnv } from './config';

/**
 * At 25 characters this clears MIN_PUBLISHER_TOKEN (24), so a case that uses it passes or fails on
 * the setting it is about.
 */
const TOKEN = 'a-random-token-of-24-char';

describe('server settings', () => {
  it('defaults everything but the publisher token', () => {
    // toEqual skips keys whose value is undefined, which is why simStart, firestoreEmulatorHost
    // and pushRecordFile are not listed. A new setting with a defined default fails here until it
    // is added.
    expect(configFromEnv({ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN })).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: './.data',
      simulate: true,
      simSpeed: 1,
      publisherToken: TOKEN,
      seed: true,
      webDir: 'dist',
      webKeep: { dir: '.data/web-previous', keepMs: 7 * 24 * 3600 * 1000 },
      backend: 'local',
      firebaseProjectId: 'demo-lotusboard',
      resultsCaching: { maxAge: 30, staleWhileRevalidate: 300 },
      runtime: {},
      devSignIn: false,
      connectionLimits: { maxConnections: 10_000, maxConnectionsPerAddress: 10_000 },
      socketLimits: { connectsPerSecond: 100, connectBurst: 3000 },
      trustedProxies: [],
      push: 'off',
      chatGroupId: '8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10',
      cluster: null,
    });
    // Zero is a real value for PORT and for the results' max age, not a request for the default;
    // for the flags it means off. toMatchObject compares only the keys named here.
    expect(
      configFromEnv({
        LOTUSBOARD_PUBLISHER_TOKEN: TOKEN,
        PORT: '0',
        LOTUSBOARD_SEED: '0',
        LOTUSBOARD_SIMULATE: '0',
        LOTUSBOARD_API_V2: 'http://x/api/v2/',
        LOTUSBOARD_RESULTS_MAX_AGE: '0',
        LOTUSBOARD_DEV_SIGN_IN: '1',
        LOTUSBOARD_MAX_CONNECTIONS_PER_ADDRESS: '12000',
      }),
    ).toMatchObject({
      resultsCaching: { maxAge: 0, staleWhileRevalidate: 300 },
      port: 0,
      seed: false,
      simulate: false,
      runtime: { apiV2: 'http://x/api/v2/' },
      devSignIn: true,
      connectionLimits: { maxConnections: 10_000, maxConnectionsPerAddress: 12_000 },
    });
  });

  // Zero days and a database in memory both switch keeping off. Otherwise the folder follows the
  // data directory, and 2 days become 172,800,000 ms.
  it.each([
    [{ LOTUSBOARD_WEB_KEEP_DAYS: '0' }, undefined],
    [{ LOTUSBOARD_DATA_DIR: ':memory:' }, undefined],
    [{ LOTUSBOARD_DATA_DIR: '/srv/lotusboard', LOTUSBOARD_WEB_KEEP_DAYS: '2' }, { dir: '/srv/lotusboard/web-previous', keepMs: 2 * 24 * 3600 * 1000 }],
  ])('keeps earlier web builds beside the database: %j', (env, webKeep) => {
    expect(configFromEnv({ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, ...env }).webKeep).toEqual(webKeep);
  });

  it('hands the served build the variant, the backend and the store address it is given', () => {
    const env = {
      LOTUSBOARD_PUBLISHER_TOKEN: TOKEN,
      LOTUSBOARD_VARIANT: 'desktop',
      LOTUSBOARD_BACKEND: 'firebase',
      LOTUSBOARD_STORE_URL: 'ws://x/store',
    };
    // toEqual on the whole of runtime also proves that settings left out of the environment add no
    // keys to it.
    expect(configFromEnv(env).runtime).toEqual({ variant: 'desktop', backend: 'firebase', localStoreUrl: 'ws://x/store' });
  });

  it('writes to Firestore on the firebase backend and hands a served build the emulators it runs on', () => {
    const env = {
      LOTUSBOARD_PUBLISHER_TOKEN: TOKEN,
      LOTUSBOARD_BACKEND: 'firebase',
      LOTUSBOARD_FIREBASE_PROJECT_ID: 'demo-x',
      FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
      LOTUSBOARD_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
      LOTUSBOARD_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
    };
    // FIRESTORE_EMULATOR_HOST sets the server's own emulator and turns push to `record`; the two
    // LOTUSBOARD_ addresses reach only runtime, for the served build.
    expect(configFromEnv(env)).toMatchObject({
      backend: 'firebase',
      // The emulators have no messaging; a real project's default is FCM.
      push: 'record',
      firebaseProjectId: 'demo-x',
      firestoreEmulatorHost: '127.0.0.1:8085',
      runtime: { backend: 'firebase', firestoreEmulatorHost: '127.0.0.1:8085', authEmulatorUrl: 'http://127.0.0.1:9099' },
    });
    // Without FIRESTORE_EMULATOR_HOST the same backend counts as a real project.
    expect(configFromEnv({ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_BACKEND: 'firebase' }).push).toBe('fcm');
  });

  it('takes the store past one process with one setting, the broker local unless named', () => {
    const cluster = (env: Record<string, string>) => configFromEnv({ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, ...env }).cluster;
    expect(cluster({ LOTUSBOARD_STORE_PROCESSES: '3' })).toEqual({ processes: 3, brokerUrl: 'nats://127.0.0.1:4222', prefix: 'lotusboard' });
    // `auto` is the machine's parallelism less one, but at least 1, so the exact number differs
    // between machines and only the lower bound can be tested.
    expect(cluster({ LOTUSBOARD_STORE_PROCESSES: 'auto' })!.processes).toBeGreaterThan(0);
    expect(cluster({ LOTUSBOARD_STORE_PROCESSES: '0' })).toBeNull();
    // A machine beside the writer's holds store processes only, and needs no publisher token.
    const storeOnly = configFromEnv({ LOTUSBOARD_STORE_PROCESSES: '2', LOTUSBOARD_BROKER_URL: 'nats://u:p@10.0.0.2:4222' }, { storeOnly: true });
    // User and password in the address pass the check, and the address is kept as written.
    expect(storeOnly.cluster).toMatchObject({ brokerUrl: 'nats://u:p@10.0.0.2:4222' });
  });

  // Each pattern names the setting at fault, so a row can't pass because some other check threw
  // first. The broker rows also set LOTUSBOARD_STORE_PROCESSES, since without it clusterFromEnv
  // returns null before it reads the broker settings. `localhost:4222` does parse as a URL, with
  // `localhost:` as its protocol, and is refused for not being `nats:`.
  it.each([
    [{}, /LOTUSBOARD_PUBLISHER_TOKEN/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_STORE_PROCESSES: 'many' }, /STORE_PROCESSES/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_STORE_PROCESSES: '2', LOTUSBOARD_BROKER_URL: 'redis://x:6379' }, /BROKER_URL/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_STORE_PROCESSES: '2', LOTUSBOARD_BROKER_URL: 'localhost:4222' }, /BROKER_URL/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_STORE_PROCESSES: '2', LOTUSBOARD_BROKER_PREFIX: 'a.b' }, /BROKER_PREFIX/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_STORE_PROCESSES: '2', LOTUSBOARD_BACKEND: 'firebase' }, /firebase backend/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: 'short-and-guessable' }, /at least 24 characters/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_TRUSTED_PROXIES: '10.0.0.0/8, proxy.example' }, /TRUSTED_PROXIES.*proxy\.example/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_TRUSTED_PROXIES: '10.0.0.0/33' }, /TRUSTED_PROXIES/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, PORT: 'http' }, /PORT/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_SIM_SPEED: '0' }, /SIM_SPEED/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_VARIANT: 'tablet' }, /VARIANT/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_BACKEND: 'firestore' }, /LOTUSBOARD_BACKEND/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_MAX_CONNECTIONS: '-5' }, /MAX_CONNECTIONS/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_WEB_KEEP_DAYS: 'a week' }, /WEB_KEEP_DAYS/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_RESULTS_STALE: '-1' }, /RESULTS_STALE/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_PUSH: 'apns' }, /LOTUSBOARD_PUSH/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_PUSH: 'fcm' }, /LOTUSBOARD_BACKEND=firebase/],
    [{ LOTUSBOARD_PUBLISHER_TOKEN: TOKEN, LOTUSBOARD_CHAT_GROUP_ID: '../users' }, /CHAT_GROUP_ID/],
  ])('refuses %p with a clear error', (env, message) => {
    // toThrow takes one expectation at a time, so the class and the message need a call each.
    expect(() => configFromEnv(env)).toThrow(ConfigError);
    expect(() => configFromEnv(env)).toThrow(message);
  });
});
