/**
 * Suspended accounts: one document per account in `suspensions`, with the
 * account's uid as its id, written only by the operators. A suspended account
 * still reads everything; the rules refuse its messages, and it may read its
 * own suspension to say why.
 */
export const SUSPENSIONS = 'suspensions';

export const suspensionPath = (uid: string): string => `${SUSPENSIONS}/${uid}`;
