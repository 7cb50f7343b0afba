import type { Route } from '../router';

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
  /** Its routes under `/accounts/`. */
  routes: Route[];
}

/** Until accounts are wired in: nobody is signed in. */
export const noAccounts: AccountsService = {
  verify: () => null,
  routes: [],
};
