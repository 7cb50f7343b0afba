import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { CHAT_BURST, CHAT_BURST_SECONDS } from '../../protocol/chatRate';

/**
 * How hard the backend lets one client push. What costs is limited per
 * client address, sized for many people behind one address (a mobile
 * network's NAT), and per account, so that one account's traffic is held
 * however many addresses it comes from.
 */
export interface RateLimitSettings {
  /** Sign-ins, sign-ups and grant exchanges one address may make per minute (each costs a password hash). */
  attemptsPerMinute: number;
  /** Wrong passwords for one account from one address before that pair waits… */
  failuresBeforeLockout: number;
  /** …this long at most, counted from the first of them. */
  lockoutSeconds: number;
  /** Wrong passwords for one account from all the addresses it has never signed in from, per quarter hour. */
  accountFailures: number;
  /** Sign-ups of one e-mail per quarter hour (an address taken, a weak password). */
  signUpsPerEmail: number;
  /** Profile writes (the store's profile document, a rename) one account may make per hour. */
  profileWritesPerHour: number;
  /** E-mail changes one account may ask for per hour (each sends a mail). */
  emailChangesPerHour: number;
  /** Wrong publisher tokens one address may send per minute before it waits. */
  badTokensPerMinute: number;
  /** Chat messages one account may send in any CHAT_BURST_SECONDS: the rules' CHAT_BURST unless a bench lifts it. */
  chatBurst?: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  attemptsPerMinute: 300,
  failuresBeforeLockout: 5,
  lockoutSeconds: 300,
  accountFailures: 100,
  signUpsPerEmail: 5,
  profileWritesPerHour: 30,
  emailChangesPerHour: 5,
  badTokensPerMinute: 20,
};

/** A refusal for now: try again after `retryAfterMs`. */
export class RateLimited extends Error {
  constructor(readonly retryAfterMs: number) {
    super('TOO_MANY_ATTEMPTS_TRY_LATER');
  }
}

/** The limiter's refusal as ours; anything else (a fault of the limiter) passes through. */
async function consumed(limiter: { consume(key: string): Promise<RateLimiterRes> }, key: string): Promise<void> {
  try {
    await limiter.consume(key);
  } catch (error) {
    if (error instanceof RateLimiterRes) throw new RateLimited(Math.max(1, error.msBeforeNext));
    throw error;
  }
}

/** The retry time when `key` is over `limiter`, else null. */
async function overBy(limiter: RateLimiterMemory, key: string): Promise<number | null> {
  try {
    await consumed(limiter, key);
    return null;
  } catch (error) {
    if (error instanceof RateLimited) return error.retryAfterMs;
    throw error;
  }
}

/**
 * At most `count` events per key in any `seconds`: the times of the last
 * `count` kept per key, as `firestore.rules` keeps them for the chat.
 */
export class SlidingWindow {
  private readonly times = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly count: number,
    private readonly seconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The retry time in ms when `key` is over, else null (and the event counts). */
  take(key: string): number | null {
    const at = this.now();
    const span = this.seconds * 1000;
    if (at - this.lastSweep > span) {
      this.lastSweep = at;
      for (const [k, list] of this.times) if (at - list.at(-1)! >= span) this.times.delete(k);
    }
    const list = this.times.get(key) ?? [];
    if (list.length >= this.count && at - list[0] < span) return list[0] + span - at;
    list.push(at);
    if (list.length > this.count) list.shift();
    this.times.set(key, list);
    return null;
  }
}

/** One password check, counted before it is made: a failure stays counted, a success is given back. */
export interface SignInTicket {
  succeeded(): Promise<void>;
}

export interface RateLimits {
  /** A sign-in, sign-up or grant exchange from `address`; throws RateLimited when over. */
  attempt(address: string): Promise<void>;
  /**
   * Before checking a password for `account` from `address`: throws
   * RateLimited while that pair, or (from an address the account has never
   * signed in from) the account, has failed too often. The attempt counts
   * at once, so guesses sent together cannot all be checked.
   */
  signInAttempt(account: string, address: string, knownPlace: boolean): Promise<SignInTicket>;
  signUp(email: string): Promise<void>;
  /** A chat message from account `uid`: the retry time when it is over its rate, else null. */
  chatMessage(uid: string): Promise<number | null>;
  /** A profile write of account `uid`: the retry time when over, else null. */
  profileWrite(uid: string): Promise<number | null>;
  /** An e-mail change asked for by account `uid`; throws RateLimited when over. */
  emailChange(uid: string): Promise<void>;
  /** Before a publisher token from `address` is compared: throws RateLimited while it has sent too many wrong ones. */
  checkToken(address: string): Promise<void>;
  badToken(address: string): Promise<void>;
}

/** In-memory limits for one backend process. */
export function createRateLimits(settings: RateLimitSettings = DEFAULT_RATE_LIMITS): RateLimits {
  const byAddress = new RateLimiterMemory({ keyPrefix: 'attempt', points: settings.attemptsPerMinute, duration: 60 });
  const pairs = new RateLimiterMemory({ keyPrefix: 'pair', points: settings.failuresBeforeLockout, duration: settings.lockoutSeconds });
  const accounts = new RateLimiterMemory({ keyPrefix: 'account', points: settings.accountFailures, duration: 15 * 60 });
  const signUps = new RateLimiterMemory({ keyPrefix: 'signup', points: settings.signUpsPerEmail, duration: 15 * 60 });
  const profiles = new RateLimiterMemory({ keyPrefix: 'profile', points: settings.profileWritesPerHour, duration: 3600 });
  const emailChanges = new RateLimiterMemory({ keyPrefix: 'email', points: settings.emailChangesPerHour, duration: 3600 });
  const badTokens = new RateLimiterMemory({ keyPrefix: 'token', points: settings.badTokensPerMinute, duration: 60 });
  const chat = new SlidingWindow(settings.chatBurst ?? CHAT_BURST, CHAT_BURST_SECONDS);

  return {
    attempt: (address) => consumed(byAddress, address),
    async signInAttempt(account, address, knownPlace) {
      const pair = `${account} ${address}`;
      await consumed(pairs, pair);
      if (!knownPlace) {
        try {
          await consumed(accounts, account);
        } catch (error) {
          await pairs.reward(pair, 1);
          throw error;
        }
      }
      return {
        // The owner starts afresh; strangers' failures elsewhere stay counted against them.
        succeeded: async () => {
          await pairs.delete(pair);
          if (!knownPlace) await accounts.reward(account, 1);
        },
      };
    },
    signUp: (email) => consumed(signUps, email),
    chatMessage: async (uid) => chat.take(uid),
    profileWrite: (uid) => overBy(profiles, uid),
    emailChange: (uid) => consumed(emailChanges, uid),
    async checkToken(address) {
      const held = await badTokens.get(address);
      if (held && held.consumedPoints >= settings.badTokensPerMinute) throw new RateLimited(Math.max(1, held.msBeforeNext));
    },
    badToken: async (address) => void (await badTokens.penalty(address)),
  };
}
