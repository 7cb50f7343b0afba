/**
 * A chat message's length, as the app's field and the store's rules both
 * count it: by code point, so an emoji or a Burmese letter outside the basic
 * plane counts once, as Firestore's rules (a regular expression's dot) count it.
 */
export const MAX_MESSAGE = 50;

export const messageLength = (text: string): number => [...text].length;

/** The text cut to the longest message the store takes, whole code points kept. */
export const clampMessage = (text: string): string => (messageLength(text) > MAX_MESSAGE ? [...text].slice(0, MAX_MESSAGE).join('') : text);
