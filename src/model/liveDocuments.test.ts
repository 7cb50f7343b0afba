/*
 * Feeds incomplete and mistyped data to the decoders built by `liveDocument` and checks that they
 * return a full document instead of throwing. Each field falls back on its own: to an empty text
 * with `docText`, to null with `docTextOrNull`.
 */
import { decodeChatMessage } from './ChatMessage';
import { decodeProfile } from './Profile';
import { decodeThreed } from './Threed';
import { decodeThreedLive } from './ThreedLive';
import { decodeTwod } from './Twod';
import { decodeTwodLive } from './TwodLive';

describe('live document decoding', () => {
  it.each([
    ['a missing field', {}],
    ['a number', { hour: 12, status: 1, firstnum: 4 }],
    ['a boolean', { status: true, market_status: false }],
    ['null', { hour: null, firstnum: null }],
    ['an object or a list', { setnum: { v: 1 }, value: ['1'] }],
  ])('reads %s as an empty text', (_case, data) => {
    const live = decodeTwodLive(data);
    // Each case sets only some of these fields, so the loop covers mistyped and absent ones
    // together.
    for (const field of ['hour', 'status', 'firstnum', 'market_status', 'setnum', 'value'] as const) expect(live[field]).toBe('');
  });

  it('keeps texts as stored, drops unknown keys, and reads a non-object as an empty document', () => {
    // Nothing is trimmed or lowercased: 'True' stays as it is and would not equal `FLAG_ON`,
    // 'true'.
    expect(decodeTwod({ date: ' 2026-12-19 ', mstatus: 'True', chat: 'on', timestamp: 5, extra: 'x' })).toMatchObject({
      date: ' 2026-12-19 ',
      mstatus: 'True',
      chat: 'on',
      modern_930: '',
    });
    // `toMatchObject` ignores additional keys, so their removal needs this check.
    expect(decodeTwod({ timestamp: 5, extra: 'x' })).not.toHaveProperty('extra');
    expect(decodeThreedLive(null)).toEqual({ status: '', number: '' });
    // A list is replaced by an empty object before masking, so its elements are never matched to
    // fields by position.
    expect(decodeThreed(['2026-01-16', '222'])).toEqual({ date: '', result: '' });
  });

  it.each([
    [{ sendBy: 'Mya', uid: 'u1', message: 'hi', type: 'text' }, { sendBy: 'Mya', uid: 'u1', message: 'hi', type: 'text' }],
    [{ message: 'hi' }, { sendBy: null, uid: null, message: 'hi', type: '' }],
    [{ sendBy: 7, uid: false, message: 3, type: null }, { sendBy: null, uid: null, message: '', type: '' }],
  ])('a chat message keeps an absent or mistyped sender apart from an empty one: %j', (data, decoded) => {
    expect(decodeChatMessage(data)).toEqual(decoded);
  });

  it('reads a profile without a text name as having none', () => {
    expect(decodeProfile({ name: 'Mya', uid: 'u1' })).toMatchObject({ name: 'Mya', uid: 'u1', type: null });
    expect(decodeProfile(undefined).name).toBeNull();
    expect(decodeProfile({ name: 42 }).name).toBeNull();
    // An empty name is still a text and is kept; only a non-text becomes null.
    expect(decodeProfile({ name: '' }).name).toBe('');
  });
});
