/**
 * A server's unmasked, unfragmented WebSocket text frame of `payload`, as
 * bytes ready to write: a change sent to ten thousand connections is framed
 * once here rather than once per connection, and goes out in one write each.
 * Only for connections without extensions (no permessage-deflate): their
 * frames are the payload as it is.
 */
export function textFrame(payload: Buffer): Buffer {
  const length = payload.length;
  const headerLength = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(headerLength + length);
  // FIN and the text opcode.
  frame[0] = 0x81;
  if (headerLength === 2) frame[1] = length;
  else if (headerLength === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  payload.copy(frame, headerLength);
  return frame;
}
