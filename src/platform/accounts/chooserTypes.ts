export type ChooserProvider = 'google' | 'facebook' | 'apple';

/** The chooser's answer: the provider's tokens for the picked account, or a cancel. */
export type ChooserAnswer = { kind: 'picked'; idToken: string; accessToken: string } | { kind: 'cancelled' };

/** The message the chooser page posts back to the window that opened it. */
export interface ChooserMessage {
  source: 'lotusboard-chooser';
  nonce: string;
  cancelled?: boolean;
  idToken?: string;
  accessToken?: string;
}

export function chooserUrl(base: string, provider: ChooserProvider, nonce: string, redirect?: string): string {
  const query = new URLSearchParams({ provider, nonce });
  if (redirect) query.set('redirect', redirect);
  return `${base}/accounts/chooser?${query}`;
}

export function randomNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Reads the chooser's answer from its message fields; anything but a pick with both tokens is a cancel. */
export function answerFrom(fields: Partial<Record<'cancelled' | 'idToken' | 'accessToken', unknown>>): ChooserAnswer {
  const { idToken, accessToken } = fields;
  if (fields.cancelled || typeof idToken !== 'string' || typeof accessToken !== 'string' || !idToken || !accessToken) {
    return { kind: 'cancelled' };
  }
  return { kind: 'picked', idToken, accessToken };
}
