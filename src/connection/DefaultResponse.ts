export type MsgState = 'loading' | 'data' | 'error';

/**
 * One answer of the version-2 API. Mutable: the object posted as `loading`
 * is the one that later turns into `data` (the rows) or `error` (a message text).
 */
export class DefaultResponse {
  constructor(
    public state: MsgState = 'loading',
    public data: unknown = undefined,
  ) {}
}
