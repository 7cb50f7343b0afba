/** What the crowd benches and their server process agree on. */
export const BENCH_TOKEN = 'bench-token-of-24-characters';
/** The console's operator on a bench's backend. */
export const BENCH_OPERATOR = 'bench';
export const BENCH_OPERATOR_PASSWORD = 'a long bench operator password';
export const BENCH_CHATS = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';
