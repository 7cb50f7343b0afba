import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Audience } from '../audience/audience';
import { HttpError } from '../http';
import type { Publishing } from '../publisher/publishing';
import type { WireDoc, WireQuery } from '../../protocol/store';
import type { Operators } from './operators';

/** Open event streams, in all and per session: a console is a few tabs of a few operators. */
const MAX_STREAMS = 32;
const MAX_STREAMS_PER_SESSION = 4;
const AUDIENCE_EVERY_MS = 2000;
/** How often a stream checks that its session still holds (and keeps proxies from closing it). */
const CHECK_EVERY_MS = 15_000;
/** A stream this far behind has stopped reading. */
const MAX_UNSENT = 1024 * 1024;

interface Stream {
  response: ServerResponse;
  token: string;
}

const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The console's live feeds over one event stream per page: the room's whole
 * window of messages as it changes (one watch of the chat for every stream,
 * kept change by change, encoded once for them all) and the audience every
 * two seconds. A stream ends with its session: at once at its sign-out,
 * within CHECK_EVERY_MS when it expires.
 */
export function createConsoleEvents(deps: { publishing: Publishing; audience: Audience | null; operators: Operators; chatQuery: WireQuery }) {
  const streams = new Set<Stream>();
  let messages: WireDoc[] | null = null;
  let stopWatch: (() => void) | null = null;
  let timers: ReturnType<typeof setInterval>[] = [];

  const send = (stream: Stream, text: string) => {
    if (stream.response.writableLength > MAX_UNSENT) return stream.response.destroy();
    stream.response.write(text);
  };
  const broadcast = (text: string) => streams.forEach((stream) => send(stream, text));
  const end = (stream: Stream) => {
    send(stream, frame('signed-out', {}));
    stream.response.end();
    streams.delete(stream);
  };

  const start = () => {
    stopWatch = deps.publishing.watch(
      deps.chatQuery,
      (docs) => {
        messages = docs;
        broadcast(frame('messages', docs));
      },
      (error) => {
        console.error('console: watching the chat failed:', error);
        broadcast(frame('messages-error', { error: 'the chat cannot be watched now' }));
      },
    );
    timers = [
      setInterval(() => deps.audience && broadcast(frame('audience', deps.audience.now())), AUDIENCE_EVERY_MS),
      setInterval(() => {
        for (const stream of streams) {
          if (deps.operators.session(stream.token, false)) send(stream, ': still here\n\n');
          else end(stream);
        }
      }, CHECK_EVERY_MS),
    ];
    timers.forEach((timer) => timer.unref());
  };
  const stopWhenIdle = () => {
    if (streams.size > 0) return;
    stopWatch?.();
    stopWatch = null;
    messages = null;
    timers.forEach(clearInterval);
    timers = [];
  };

  return {
    open(request: IncomingMessage, response: ServerResponse, token: string): void {
      const own = [...streams].filter((s) => s.token === token).length;
      if (streams.size >= MAX_STREAMS || own >= MAX_STREAMS_PER_SESSION) throw new HttpError(429, 'too many console pages are open');
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      const stream = { response, token };
      streams.add(stream);
      request.on('close', () => {
        streams.delete(stream);
        stopWhenIdle();
      });
      if (!stopWatch) start();
      if (messages) send(stream, frame('messages', messages));
      if (deps.audience) send(stream, frame('audience', deps.audience.now()));
    },
    /** A session that has signed out: its streams end now. */
    endSession(token: string): void {
      for (const stream of [...streams]) if (stream.token === token) end(stream);
      stopWhenIdle();
    },
    close(): void {
      for (const stream of streams) stream.response.destroy();
      streams.clear();
      stopWhenIdle();
    },
  };
}

export type ConsoleEvents = ReturnType<typeof createConsoleEvents>;
