import { chunk } from '@/utils/chunk';

// The chat and account pages, fetched together: the first time one of them opens, or ahead
// of that once the home shows the chat button.
export type ChatPages = typeof import('./chatPages');

export const chatChunk = chunk<ChatPages>(() => import('./chatPages'));
