import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { noAccounts, type AccountsService } from './accounts/types';
import { createAudience, type Audience } from './audience/audience';
import { createAuditLog, type AuditLog } from './audit/auditLog';
import { createConsoleActions } from './console/consoleActions';
import { createConsole } from './console/consoleApi';
import { createConsoleEvents } from './console/consoleEvents';
import { createOperators } from './console/operators';
import type { Db } from './db/database';
import { HttpError, pathnameOf, sendError } from './http';
import { rowStamp, systemClock, type Clock } from './marketTime';
import { createResultsApi, type ResultsCaching } from './results/resultsApi';
import { createResultsRepo, type ResultsRepo } from './results/resultsRepo';
import { createPublisherApi } from './publisher/publisherApi';
import { localPublisherDocs, type PublisherDocs } from './publisher/publisherDocs';
import { createPublishing, type Publishing } from './publisher/publishing';
import { createResultAnnouncer, type ResultAnnouncer } from './push/resultAnnouncer';
import { noPush, type PushSender } from './push/types';
import { SEED_CHAT_GROUP } from './seed/seed';
import { createStatic } from './static';
import { DocStore } from './store/docStore';
import { createRateLimits, type RateLimits } from './limits/rateLimits';
import { capSocketsPerAddress } from './limits/socketCap';
import { localRequests, type LocalRequests } from './store/storeRequests';
import { createStoreSocket, DEFAULT_CONNECTION_LIMITS, onStoreUpgrade, type ConnectionLimits, type StoreSocket } from './store/storeSocket';

/** TCP connections an address may hold beside its store connections. */
const HTTP_SOCKETS_PER_ADDRESS = 32;

export interface ServerOptions {
  db: Db;
  publisherToken: string;
  webDir?: string;
  /** Runtime settings for the served web build. */
  runtime?: Record<string, string>;
  accounts?: AccountsService;
  clock?: Clock;
  /** Where the publisher's documents go; the local live store unless given (Cloud Firestore). */
  docs?: PublisherDocs;
  /** Caps on the live store's connections; defaults when absent. */
  connectionLimits?: ConnectionLimits;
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
  publishing.onDocWritten((change, _actor, actionOptions) => announcer.written(change, actionOptions));
  if (audience) publishing.onDocWritten((change) => audience.written(change));
  const publisher = createPublisherApi({ token: options.publisherToken, publishing, results });
  const rateLimits = options.rateLimits ?? createRateLimits();
  const operators = createOperators(options.db, clock);
  const actions = createConsoleActions({ publishing, results, clock, chatGroupId: options.chatGroupId ?? SEED_CHAT_GROUP });
  const events = createConsoleEvents({ publishing, audience, operators, chatQuery: actions.chatQuery() });
  const operatorConsole = createConsole({
    operators,
    actions,
    events,
    audit,
    announcer,
    audience,
    rateLimits,
    about: { push: push.kind, simulating: options.simulating === true, backend: options.docs ? 'firebase' : 'local' },
  });
  const serveStatic = createStatic(options.webDir ?? 'dist', options.runtime ?? {});

  const route = async (request: IncomingMessage, response: ServerResponse) => {
    const pathname = pathnameOf(request);
    if (resultsApi(request, response, pathname)) return;
    if (await publisher(request, response, pathname)) return;
    if (await operatorConsole(request, response, pathname)) return;
    if (pathname.startsWith('/accounts/')) {
      if (!(await accounts.handle(request, response))) throw new HttpError(404, 'no such endpoint');
      return;
    }
    serveStatic(request, response, pathname);
  };

  const server = createHttpServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      if (response.headersSent) return response.destroy();
      if (error instanceof HttpError) return sendError(response, error.status, error.message, error.headers);
      console.error('request failed:', error);
      sendError(response, 500, 'internal error');
    });
  });

  const connectionLimits = options.connectionLimits ?? DEFAULT_CONNECTION_LIMITS;
  // Its store connections and a browser's worth of HTTP ones besides (a browser opens six per host).
  capSocketsPerAddress(server, connectionLimits.maxConnectionsPerAddress + HTTP_SOCKETS_PER_ADDRESS);
  const storeRequests = localRequests(store, accounts, { chatRate: (uid) => rateLimits.chatMessage(uid) });
  const storeSocket = options.storeSocket ?? createStoreSocket(storeRequests, { limits: connectionLimits, audience: audience?.counter });
  onStoreUpgrade(server, storeSocket.upgrade);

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
