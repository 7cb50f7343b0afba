import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { noAccounts, type AccountsService } from './accounts/types';
import type { Db } from './db/database';
import { BodyTooLarge, readBody, sendError } from './http';
import { systemClock, type Clock } from './marketTime';
import { createResultsApi } from './results/resultsApi';
import { createResultsRepo, type ResultsRepo } from './results/resultsRepo';
import { createStatic } from './static';

export interface ServerOptions {
  db: Db;
  publisherToken: string;
  webDir?: string;
  /** Runtime settings for the served web build. */
  runtime?: Record<string, string>;
  accounts?: AccountsService;
  clock?: Clock;
}

export interface Backend {
  server: Server;
  results: ResultsRepo;
  /** Stops listening and drops every connection. */
  close(): Promise<void>;
}

/** Request bodies the backend accepts (accounts and publisher). */
export const BODY_LIMIT = 256 * 1024;

/** The whole local backend on one HTTP server: web build, results API, accounts. */
export function createServer(options: ServerOptions): Backend {
  const clock = options.clock ?? systemClock;
  const accounts = options.accounts ?? noAccounts;
  const results = createResultsRepo(options.db);
  const resultsApi = createResultsApi(results, clock);
  const serveStatic = createStatic(options.webDir ?? 'dist', options.runtime ?? {});

  const route = async (request: IncomingMessage, response: ServerResponse) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (resultsApi(request, response, pathname)) return;
    if (pathname.startsWith('/accounts/')) {
      const body = await readBody(request, BODY_LIMIT);
      if (!(await accounts.handle(request, response, body))) sendError(response, 404, 'no such endpoint');
      return;
    }
    serveStatic(request, response, pathname);
  };

  const server = createHttpServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      if (response.headersSent) return response.destroy();
      if (error instanceof BodyTooLarge) return sendError(response, 413, `the body is larger than ${BODY_LIMIT} bytes`);
      console.error('request failed:', error);
      sendError(response, 500, 'internal error');
    });
  });

  return {
    server,
    results,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
