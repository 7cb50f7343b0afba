import { createServer as createHttpServer, type Server } from 'node:http';

import { accountDeletionRoutes, localAccountEraser, type AccountEraser } from './accounts/deletion';
import { noAccounts, type AccountsService } from './accounts/types';
import { createAudience, type Audience } from './audience/audience';
import { createAuditLog, type AuditLog } from './audit/auditLog';
import { createConsoleActions } from './console/consoleActions';
import { createConsole } from './console/consoleApi';
import { createConsoleEvents } from './console/consoleEvents';
import { createOperators } from './console/operators';
import type { Db } from './db/database';
import { sendError } from './http';
import { rowStamp, systemClock, type Clock } from './marketTime';
import { createResultsApi, type ResultsCaching } from './results/resultsApi';
import { createResultsRepo, type ResultsRepo } from './results/resultsRepo';
import { createPublisherApi } from './publisher/publisherApi';
import { localPublisherDocs, type PublisherDocs } from './publisher/publisherDocs';
import { createPublishing, type Publishing } from './publisher/publishing';
import { createResultAnnouncer, type ResultAnnouncer } from './push/resultAnnouncer';
import { noPush, type PushSender } from './push/types';
import { SEED_CHAT_GROUP } from './seed/seed';
import type { KeepOptions } from './previousBuilds';
import { createRouter, routedRequests } from './router';
import { createStatic } from './static';
import { DocStore } from './store/docStore';
import { directAddressing, type Addressing } from './limits/clientAddress';
import { createRateLimits, type RateLimits } from './limits/rateLimits';
import { DEFAULT_SOCKET_LIMITS, guardSockets, type SocketLimits } from './limits/socketCap';
import { localRequests, type LocalRequests } from './store/storeRequests';
import { createStoreSocket, DEFAULT_CONNECTION_LIMITS, onStoreUpgrade, type ConnectionLimits, type StoreSocket } from './store/storeSocket';

/** TCP connections beside the store's, for HTTP: the results server, the accounts, the console, the web build. */
export const HTTP_SOCKETS = 2000;

export interface ServerOptions {
  db: Db;
  publisherToken: string;
  webDir?: string;
  /** Earlier web builds' hashed files, kept for the pages still open on them. */
  webKeep?: KeepOptions;
  /** Runtime settings for the served web build. */
  runtime?: Record<string, string>;
  accounts?: AccountsService;
  /** Where an account deleted from the app is removed; the local accounts and store unless given (Firebase). */
  accountEraser?: AccountEraser;
  clock?: Clock;
  /** Where the publisher's documents go; the local live store unless given (Cloud Firestore). */
  docs?: PublisherDocs;
  /** Caps on the live store's connections; defaults when absent. */
  connectionLimits?: ConnectionLimits;
  /** The TCP connect rate per address; defaults when absent. The total is the store's connections and HTTP_SOCKETS. */
  socketLimits?: Partial<SocketLimits>;
  /** Who a request's client is, behind the trusted proxies; every peer is its own client unless given. */
  addressing?: Addressing;
  /** The chat's rate per account (and whatever else shares these limits). */
  rateLimits?: RateLimits;
  resultsCaching?: ResultsCaching;
  /** Where result announcements go; none unless given. */
  push?: PushSender;
  /** The chat group the console moderates. */
  chatGroupId?: string;
  /** A simulated publisher writes too: the console says so. */
  simulating?: boolean;
  /** Where the store's connections go when other processes hold them (the store processes); this process holds them unless given. */
  storeSocket?: StoreSocket;
}

export interface Backend {
  server: Server;
  results: ResultsRepo;
  store: DocStore;
  /** Where the publisher API, the simulation and the seed write documents. */
  docs: PublisherDocs;
  /** Every publisher write's road: the publisher API's, the console's and the simulation's. */
  publishing: Publishing;
  audit: AuditLog;
  announcer: ResultAnnouncer;
  /** The live store's audience; null when the documents are in Firestore and the apps are not here. */
  audience: Audience | null;
  storeSocket: StoreSocket;
  /** What the store's connections ask of the store here, wherever they are held. */
  storeRequests: LocalRequests;
  /** Stops listening and drops every connection. */
  close(): Promise<void>;
}

/** The whole local backend on one HTTP server: web build, results API, live store, publisher, accounts. */
export function createServer(options: ServerOptions): Backend {
  const clock = options.clock ?? systemClock;
  const accounts = options.accounts ?? noAccounts;
  const results = createResultsRepo(options.db);
  const resultsApi = createResultsApi(results, clock, options.resultsCaching);
  const store = new DocStore(options.db, clock);
  const docs = options.docs ?? localPublisherDocs(store);
  const audit = createAuditLog(options.db, clock);
  const publishing = createPublishing({ db: options.db, docs, results, audit, now: () => rowStamp(clock()) });
  const push = options.push ?? noPush;
  const announcer = createResultAnnouncer({ db: options.db, sender: push, clock });
  const audience = options.docs ? null : createAudience({ db: options.db, clock });
  // A result's push is kept with the write that made it and sent after it: a crash delays it, never loses it.
  publishing.recordWithDocs((change, actionOptions) => announcer.record(change, actionOptions));
  publishing.onDocWritten(() => announcer.sendKept());
  announcer.sendKept(true);
  const chatGroupId = options.chatGroupId ?? SEED_CHAT_GROUP;
  const addressing = options.addressing ?? directAddressing;
  const rateLimits = options.rateLimits ?? createRateLimits();
  const publisher = createPublisherApi({ token: options.publisherToken, publishing, results, rateLimits, addressing });
  if (audience) publishing.onDocWritten((change) => audience.written(change));
  const operators = createOperators(options.db, clock);
  const actions = createConsoleActions({ publishing, results, clock, chatGroupId });
  const events = createConsoleEvents({ publishing, audience, operators, chatQuery: actions.chatQuery() });
  const operatorConsole = createConsole({
    operators,
    actions,
    events,
    audit,
    announcer,
    audience,
    rateLimits,
    addressing,
    about: { push: push.kind, simulating: options.simulating === true, backend: options.docs ? 'firebase' : 'local' },
  });
  const serveStatic = createStatic(options.webDir ?? 'dist', options.runtime ?? {}, options.webKeep);
  // Sessions are stamped by the real clock, whatever clock the results live on.
  const eraser = options.accountEraser ?? localAccountEraser({ db: options.db, store, chatGroupId });
  const deletion = accountDeletionRoutes(eraser, audit, rateLimits, addressing);

  // Every HTTP request of the backend, by area; the web build takes what no other area does.
  const router = createRouter([
    resultsApi,
    publisher,
    ...operatorConsole,
    { prefix: '/accounts/', routes: [...accounts.routes, ...deletion] },
    { prefix: '/', routes: [{ method: 'GET', path: '*', handle: ({ request, response, url }) => serveStatic(request, response, url.pathname) }] },
  ]);
  // A path outside every area cannot happen: the web build's area takes them all.
  const server = createHttpServer(routedRequests(router, (_request, response) => sendError(response, 404, 'no such endpoint')));

  const connectionLimits = options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS;
  guardSockets(server, { maxSockets: connectionLimits.maxConnections + HTTP_SOCKETS, ...DEFAULT_SOCKET_LIMITS, ...options.socketLimits }, addressing);
  const storeRequests = localRequests(store, accounts, {
    chatRate: (uid) => rateLimits.chatMessage(uid),
    profileRate: (uid) => rateLimits.profileWrite(uid),
    chatGroupId,
  });
  const storeSocket = options.storeSocket ?? createStoreSocket(storeRequests, { limits: connectionLimits, audience: audience?.counter });
  onStoreUpgrade(server, addressing, storeSocket.upgrade);

  return {
    server,
    results,
    store,
    docs,
    publishing,
    audit,
    announcer,
    audience,
    storeSocket,
    storeRequests,
    close: () =>
      new Promise<void>((resolve) => {
        events.close();
        storeSocket.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
