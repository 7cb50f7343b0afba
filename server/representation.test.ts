/*
 * Runs tables of header values through the Accept-Encoding parser and the If-None-Match
 * comparison, both called directly without a server.
 */
import { acceptedEncodings, matchesEtag } from './representation';

describe('content negotiation', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['GZIP;Q=1.0', ['gzip']],
    ['br;q=0, *', ['gzip']],
  ])('Accept-Encoding %p takes %p', (header, expected) => {
    // In `br;q=0, *` the named refusal wins over the wildcard, which then counts for gzip alone.
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"abc-br"', true],
    ['"abc-gzip"', true],
    ['"xyz", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['"ab"', false],
  ])('If-None-Match %p names "abc": %p', (header, expected) => {
    // The whole inner tag is compared, so neither `abcd` nor `ab` matches.
    expect(matchesEtag(header, '"abc"')).toBe(expected);
  });
});
