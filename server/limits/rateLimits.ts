import { BurstyRateLimiter, RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

/**
 * How hard the backend lets one client push. Attempts count per client
 * address and per e-mail; failed sign-ins lock the e-mail for a while that
 * doubles with each lockout.
 */
export interface RateLimitSettings {
  /** Sign-ins, sign-ups and grant exchanges one address may make per minute. */
  attemptsPerMinute: number;
  /** Wrong passwords in a row for one e-mail before it is locked. */
  failuresBeforeLockout: number;
  /** The first lockout; each further one within a day doubles it, up to a day. */
  firstLockoutSeconds: number;
  /** Sign-ups of one e-mail per quarter hour (an address taken, a weak password). */
  signUpsPerEmail: number;
  /** Chat messages one account may send in a burst, beyond its one a second. */
  chatBurst: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  attemptsPerMinute: 30,
  failuresBeforeLockout: 5,
  firstLockoutSeconds: 60,
  signUpsPerEmail: 5,
  chatBurst: 5,
};

const DAY_SECONDS = 24 * 3600;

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

export interface RateLimits {
  /** A sign-in, sign-up or grant exchange from `address`; throws RateLimited when over. */
  attempt(address: string): Promise<void>;
  /** Before checking a password for `email`: throws RateLimited while it is locked. */
  checkLockout(email: string): Promise<void>;
  /** A wrong password for `email`: counts towards its lockout. */
  failedSignIn(email: string): Promise<void>;
  /** A sign-in that went through: its e-mail starts afresh. */
  signedIn(email: string): Promise<void>;
  signUp(email: string): Promise<void>;
  /** A chat message from account `uid`: the retry time when it is over its rate, else null. */
  chatMessage(uid: string): Promise<number | null>;
}

/** In-memory limits for one backend process. */
export function createRateLimits(settings: RateLimitSettings = DEFAULT_RATE_LIMITS): RateLimits {
  const byAddress = new RateLimiterMemory({ keyPrefix: 'attempt', points: settings.attemptsPerMinute, duration: 60 });
  const failures = new RateLimiterMemory({
    keyPrefix: 'failure',
    points: settings.failuresBeforeLockout,
    duration: 15 * 60,
  });
  const lockouts = new RateLimiterMemory({ keyPrefix: 'lockout', points: Number.MAX_SAFE_INTEGER, duration: DAY_SECONDS });
  const signUps = new RateLimiterMemory({ keyPrefix: 'signup', points: settings.signUpsPerEmail, duration: 15 * 60 });
  const chat = new BurstyRateLimiter(
    new RateLimiterMemory({ keyPrefix: 'chat', points: 1, duration: 1 }),
    new RateLimiterMemory({ keyPrefix: 'chat-burst', points: settings.chatBurst, duration: 10 }),
  );

  return {
    attempt: (address) => consumed(byAddress, address),
    async checkLockout(email) {
      const held = await failures.get(email);
      if (held && held.consumedPoints >= settings.failuresBeforeLockout) throw new RateLimited(Math.max(1, held.msBeforeNext));
    },
    async failedSignIn(email) {
      const counted = await failures.penalty(email);
      if (counted.consumedPoints < settings.failuresBeforeLockout) return;
      const { consumedPoints: times } = await lockouts.penalty(email);
      const seconds = Math.min(settings.firstLockoutSeconds * 2 ** (times - 1), DAY_SECONDS);
      await failures.block(email, seconds);
    },
    async signedIn(email) {
      await failures.delete(email);
    },
    signUp: (email) => consumed(signUps, email),
    async chatMessage(uid) {
      try {
        await consumed(chat, uid);
        return null;
      } catch (error) {
        if (error instanceof RateLimited) return error.retryAfterMs;
        throw error;
      }
    },
  };
}
