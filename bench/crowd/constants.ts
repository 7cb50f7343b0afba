/** What the crowd benches and their server process agree on. */
export const BENCH_TOKEN = 'bench-token';
export const BENCH_CHATS = 'groups/8f14e45f-ceea-467f-a0e6-1b7d9c4a2b10/chats';
