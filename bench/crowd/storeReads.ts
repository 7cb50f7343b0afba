import WebSocket from 'ws';

/** A store connection once it is open. */
export async function openStore(url: string, options?: WebSocket.ClientOptions): Promise<WebSocket> {
  const ws = new WebSocket(url, options);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return ws;
}

/** Reads of the live document on `ws`, each done when its own answer comes. */
export function liveReads(ws: WebSocket): () => Promise<void> {
  let id = 0;
  return () =>
    new Promise<void>((resolve) => {
      const mine = ++id;
      const onMessage = (data: WebSocket.RawData) => {
        if (!data.toString().includes(`"id":${mine},`)) return;
        ws.off('message', onMessage);
        resolve();
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ op: 'get', id: mine, path: 'TwodLive/live' }));
    });
}
