/**
 * The push messages the backend sends when a result turns final, as the apps
 * receive them: one topic every app subscribes to at start, a notification
 * (title and body) and data saying which page a tap opens.
 */

/** The topic of the result messages. */
export const RESULTS_TOPIC = 'results';

/** The data key naming the page a tap on the message opens, and its one value. */
export const PUSH_PAGE_KEY = 'page';
export const PUSH_PAGE_LIVE = 'live';
