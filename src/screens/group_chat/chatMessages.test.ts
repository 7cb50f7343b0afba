/*
 * Checks the pure rules of the chat by tables of cases: where banners stand, whose message it is,
 * and which picture addresses may load.
 */
import { decodeChatMessage } from '@/model/ChatMessage';

import { bannerBefore, isOwn, isSafePicture } from './chatMessages';

/**
 * The signed-in user of the ownership cases, varied by copying.
 */
const mya = { uid: 'u1', displayName: 'Mya', email: null, photoURL: null };

describe('chat message rules', () => {
  // Position 0 is a multiple of 10 too, yet gets no banner.
  it.each([
    [0, false],
    [1, false],
    [9, false],
    [10, true],
    [11, false],
    [20, true],
    [30, true],
  ])('a banner before position %i: %s', (index, expected) => {
    expect(bannerBefore(index)).toBe(expected);
  });

  // The messages go through the decoder first, so a field left out is tested as the room would
  // receive it.
  it.each([
    ['own uid', { uid: 'u1', sendBy: 'Someone' }, mya, true],
    ['another uid under the same name', { uid: 'u2', sendBy: 'Mya' }, mya, false],
    ['no uid, same name', { sendBy: 'Mya' }, mya, true],
    ['no uid, other name', { sendBy: 'Aung' }, mya, false],
    ['no uid, no sendBy, no display name', {}, { ...mya, displayName: null }, true],
    ['no uid, null sendBy, a display name', { sendBy: null }, mya, false],
    ['a uid while signed out', { uid: 'u1' }, null, false],
  ])('own message: %s', (_case, message, user, expected) => {
    expect(isOwn(decodeChatMessage(message), user)).toBe(expected);
  });

  // The scheme matches in either case, but a host must follow it.
  it.each([
    ['https://example.com/a.png', true],
    ['HTTPS://example.com/a.png', true],
    ['http://example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
  ])('picture address %p loads: %s', (address, expected) => {
    expect(isSafePicture(address)).toBe(expected);
  });
});
