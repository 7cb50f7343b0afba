/*
 * Checks how a request is turned into the key its limits count under, first for a bare address and
 * then for a request whose peer may be a trusted proxy.
 */
import type { IncomingMessage } from 'node:http';

import { addressKey, createAddressing, trustedProxies } from './clientAddress';

describe('the key a client is counted under', () => {
  // Only the first four groups make the key, so 2001:db8::1 expands to 2001:db8:0:0:0:0:0:1 and
  // gives 2001:db8:0:0::/64.
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6 as the IPv4 one', '::ffff:127.0.0.1', '127.0.0.1'],
    ['the IPv6 loopback in either form', '0:0:0:0:0:0:0:1', '::1'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64 the same', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['a compressed /64 written out', '2001:db8::1', '2001:db8:0:0::/64'],
  ])('keeps %s', (_case, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('tells apart addresses of different /64 blocks', () => {
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
  });
});

describe('the client behind a proxy', () => {
  // Carries just the two fields `of` reads; with no `forwarded` the header is absent, and the key
  // falls back to the peer.
  const request = (peer: string, forwarded?: string) =>
    ({ socket: { remoteAddress: peer }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;
  const behindProxy = createAddressing(trustedProxies(['10.0.0.0/8', '::1']));

  it.each([
    ['a direct client, whatever it writes in the header', request('198.51.100.1', '203.0.113.9'), '198.51.100.1'],
    ["the proxy's client", request('10.1.2.3', '203.0.113.9'), '203.0.113.9'],
    ['the nearest untrusted hop, not what the client wrote to its left', request('10.1.2.3', '1.1.1.1, 203.0.113.9, 10.9.9.9'), '203.0.113.9'],
    ['the proxy itself when it names nobody', request('10.1.2.3'), '10.1.2.3'],
    ['an IPv6 client of the proxy by its /64', request('::1', '2001:db8:1:2::5'), '2001:db8:1:2::/64'],
  ])('is %s', (_case, given, key) => {
    expect(behindProxy.of(given)).toBe(key);
  });

  it('refuses a setting it cannot read', () => {
    expect(() => trustedProxies(['proxy.example'])).toThrow(/not an address/);
    // The address is valid, but an IPv4 prefix stops at 32.
    expect(() => trustedProxies(['10.0.0.0/40'])).toThrow(/not an address/);
  });
});
