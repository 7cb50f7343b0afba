import type { ErrorCode } from '../../protocol/store';

/** A store request refused for a reason the client is told, as an error frame with `code`. */
export class Refused extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}
