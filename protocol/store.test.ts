/*
 * Sends frames through JSON and back, then gives both parsers broken text. A bad client frame
 * yields a fault that names its request where possible; a bad server frame yields plain null.
 */
import { isFault, parseClientFrame, parseServerFrame, SERVER_TIMESTAMP, type ClientFrame, type ServerFrame } from './store';

describe('store protocol', () => {
  // Id 0 is the lowest isId accepts. SERVER_TIMESTAMP crosses the wire as an ordinary object.
  const frames: ClientFrame[] = [
    { op: 'auth', id: 0, token: 'abc' },
    { op: 'auth', id: 1, token: null },
    { op: 'listen', id: 2, query: { path: 'TwodLive', orderBy: { field: 'timestamp', direction: 'desc' }, limit: 1 } },
    { op: 'listen', id: 3, query: { path: 'ThreedLive' } },
    { op: 'unlisten', id: 3 },
    { op: 'get', id: 4, path: 'users/u1' },
    { op: 'set', id: 5, path: 'users/u1', data: { name: 'မောင်မောင်', n: 1 } },
    { op: 'add', id: 6, path: 'groups/g/chats', data: { message: 'hi', time: SERVER_TIMESTAMP } },
  ];
  it.each(frames.map((f) => [f.op, f]))('reads back a %s frame as sent', (_op, frame) => {
    expect(parseClientFrame(JSON.stringify(frame))).toEqual(frame);
  });

  // The second column is the id the fault must carry: null when the text is no JSON object or its
  // id fails isId, as -1 and 1.5 do. From id 2 on the id is good and another field is at fault,
  // such as a limit of 0.
  it.each([
    ['{', null],
    ['[1]', null],
    ['{"op":"get","id":-1,"path":"a"}', null],
    ['{"op":"get","id":1.5,"path":"a"}', null],
    ['{"op":"get","id":2}', 2],
    ['{"op":"set","id":3,"path":"a/b","data":[1]}', 3],
    ['{"op":"auth","id":4,"token":5}', 4],
    ['{"op":"listen","id":5,"query":{"path":"a","limit":0}}', 5],
    ['{"op":"listen","id":6,"query":{"path":"a","orderBy":{"field":""}}}', 6],
  ])('reports %s as a fault for request %p', (text, id) => {
    const frame = parseClientFrame(text);
    // A frame wrongly accepted makes this false, which equals neither null nor a number, so the
    // case fails.
    expect(isFault(frame) && frame.id).toBe(id === null ? null : id);
  });

  it('reads the server frames and nothing else', () => {
    const answers: ServerFrame[] = [
      { op: 'snapshot', id: 1, q: 3, docs: [{ id: 'a', data: { x: '1' } }] },
      { op: 'changes', q: 3, changes: [{ type: 'removed', id: 'a', oldIndex: 0 }] },
      { op: 'ok', id: 2, docId: 'abc' },
      { op: 'error', id: null, code: 'malformed', message: 'no' },
      { op: 'error', id: 4, code: 'resource-exhausted', message: 'slow down', retryAfterMs: 800 },
    ];
    for (const answer of answers) expect(parseServerFrame(JSON.stringify(answer))).toEqual(answer);
    // A snapshot without q and docs is refused, since the client could not tie later changes to
    // it.
    expect(parseServerFrame('{"op":"snapshot","id":1}')).toBeNull();
    expect(parseServerFrame('nope')).toBeNull();
  });
});
