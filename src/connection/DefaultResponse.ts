import type { Problem } from '@/platform/problem';

export type MsgState = 'loading' | 'data' | 'error';

/**
 * One answer of the version-2 API. Mutable: the object posted as `loading`
 * is the one that later turns into `data` (the rows) or `error` (a message text,
 * and the problem a view may read instead of the text).
 */
export class DefaultResponse {
  constructor(
    public state: MsgState = 'loading',
    public data: unknown = undefined,
    public problem?: Problem,
  ) {}
}
