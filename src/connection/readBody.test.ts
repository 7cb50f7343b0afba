/*
 * Checks how bytes become text, from the charset label to the rows a view receives. The same
 * Burmese bytes are read under several labels, so any difference in the text comes from the label
 * alone. The hand-written decoder is held against the engine's `TextDecoder`.
 */
import { ApiHelperVtwo } from './ApiHelperVtwo';
import { charsetOf, decodeText, decodeUtf8, readBody } from './readBody';
import { installFakeFetch } from '@/testing/fetch';

const burmese = '{"clsoeData":["ဗုဒ္ဓနေ့ ရုံးပိတ်ရက်"]}';
const utf8 = new TextEncoder().encode(burmese);
/**
 * Built from bytes, not from a string, so that the label can disagree with the encoding.
 */
const answer = (contentType: string) => new Response(utf8, { headers: { 'Content-Type': contentType } });

describe('body charset', () => {
  it.each([
    ['no charset: UTF-8', 'application/json', burmese],
    ['utf-8 named', 'application/json; charset=UTF-8', burmese],
    ['an unknown charset: UTF-8', 'application/json; charset=x-nonsense', burmese],
    ['iso-8859-1: Latin-1, byte for byte', 'application/json; charset="ISO-8859-1"', String.fromCharCode(...utf8)],
  ])('%s', async (_case, contentType, text) => {
    await expect(readBody(answer(contentType))).resolves.toBe(text);
  });

  it('reads the charset parameter wherever it stands', () => {
    expect(charsetOf('text/plain; format=flowed; Charset=latin1')).toBe('latin1');
    expect(charsetOf(null)).toBeUndefined();
  });

  it('decodes UTF-8 by hand as TextDecoder does, where the engine has none', () => {
    // After the valid text and a four-byte character come broken sequences. 0xff gives one U+FFFD;
    // 0xe1 0x80 gives one, and 0x41 survives as "A"; 0xed 0xa0 0x80 gives three, since 0xa0 is
    // above the limit of 0x9f set by 0xed; 0xe0 0x80 gives two; the unfinished 0xc3 at the end
    // gives one.
    const bytes = new Uint8Array([...utf8, 0xf0, 0x9f, 0x8e, 0xb2, 0xff, 0xe1, 0x80, 0x41, 0xed, 0xa0, 0x80, 0xe0, 0x80, 0xc3]);
    expect(decodeUtf8(bytes)).toBe(new TextDecoder().decode(bytes));
    // The three leading bytes are a byte-order mark, which must not appear in the text.
    expect(decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8]))).toBe(burmese);
    expect(decodeText(utf8)).toBe(burmese);
  });

  it('reaches the version-2 rows intact when the server names no charset', async () => {
    const fetchMock = installFakeFetch();
    fetchMock.mockResolvedValue(
      new Response(new TextEncoder().encode('{"data":[{"id":1,"date":"၂၀၂၆ ဒီဇင်ဘာ ၁၈"}]}'), {
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    const client = new ApiHelperVtwo();
    const rows: unknown[] = [];
    client.TwodCalendaStream.subscribe((r) => r.state === 'data' && rows.push(r.data));
    client.getTwodCalenda();
    // A zero timeout runs after the chain of already resolved promises, so the rows have been
    // posted before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rows).toEqual([[expect.objectContaining({ date: '၂၀၂၆ ဒီဇင်ဘာ ၁၈' })]]);
  });
});
