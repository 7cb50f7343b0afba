/*
 * Checks the hand-built frame against a real WebSocket client, since only a correct header lets
 * `ws` give the text back. Before each test an HTTP server on a free port upgrades one client, and
 * the server's end of that TCP socket is kept in `raw`. The test writes the frame there directly,
 * past the `ws` server's own framing.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import WebSocket, { WebSocketServer } from 'ws';

import { textFrame } from './textFrame';

let server: Server;
let raw: Promise<Duplex>;
let client: WebSocket;

beforeEach(async () => {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  server = createServer();
  // Resolves only once the handshake reply is written, so a frame can't go out ahead of it.
  raw = new Promise((resolve) => server.on('upgrade', (request, socket: Duplex, head) => wss.handleUpgrade(request, socket, head, () => resolve(socket))));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  await new Promise((resolve) => client.once('open', resolve));
});
afterEach(async () => {
  // `server.close` calls back only when its connections have ended, so the client must be dropped
  // first.
  client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

describe('a text frame made once', () => {
  // Each length form of the header, at and past its edges, and text that is not ASCII.
  it.each([
    ['empty', ''],
    ['125 bytes, the last of the short form', 'a'.repeat(125)],
    ['126 bytes, the first of the 16-bit form', 'a'.repeat(126)],
    ['65,535 bytes, the last of the 16-bit form', 'a'.repeat(65_535)],
    ['65,536 bytes, the first of the 64-bit form', 'a'.repeat(65_536)],
    ['Burmese', '{"status":"တိုက်ရိုက်"}'],
  ])('is read by a WebSocket client as the same text: %s', async (_name, text) => {
    const socket = await raw;
    const got = new Promise<{ data: string; isBinary: boolean }>((resolve) => client.once('message', (data, isBinary) => resolve({ data: data.toString(), isBinary })));
    // `Buffer.from` makes the length a count of UTF-8 bytes, not characters; 126 bytes go out as
    // 130, behind a 4-byte header.
    socket.write(textFrame(Buffer.from(text)));
    await expect(got).resolves.toEqual({ data: text, isBinary: false });
  });
});
