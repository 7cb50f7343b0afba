import type { IncomingMessage, ServerResponse } from 'node:http';

/** Who a session token belongs to. */
export interface Session {
  uid: string;
  name: string;
}

/**
 * The local backend's accounts, as the rest of the server sees them: the
 * store asks it who a client's token belongs to, and the HTTP server hands it
 * the requests under `/accounts/`.
 */
export interface AccountsService {
  verify(token: string): Session | null;
  /** Answers a request under `/accounts/`; false when the path is not its own. */
  handle(request: IncomingMessage, response: ServerResponse): Promise<boolean>;
}

/** Until accounts are wired in: nobody is signed in. */
export const noAccounts: AccountsService = {
  verify: () => null,
  handle: async () => false,
};
