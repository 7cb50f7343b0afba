/**
 * What a display name may be, for the accounts and the store's rules alike
 * (`firestore.rules` says the same): trimmed, 1 to 30 characters, and none
 * of the characters that hide or reorder text on screen — controls, line and
 * paragraph separators, and the direction marks, embeddings and overrides —
 * so that nobody can look like someone else's name or break the chat's lines.
 */
export const MAX_DISPLAY_NAME = 30;

// Cc, U+061C, U+200E–U+200F, U+2028–U+202E, U+2066–U+2069.
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;

/** The name as it is kept: without space around it. */
export const trimDisplayName = (name: string): string => name.trim();

/** Why `name` (already trimmed) is not a display name, or null when it is one. */
export function displayNameFault(name: string): string | null {
  const length = [...name].length;
  if (length < 1 || length > MAX_DISPLAY_NAME) return `a name is 1 to ${MAX_DISPLAY_NAME} characters`;
  if (name !== name.trim()) return 'a name has no space around it';
  if (HIDDEN.test(name)) return 'a name has no control or direction characters';
  return null;
}
