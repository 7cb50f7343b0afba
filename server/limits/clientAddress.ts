import type { IncomingMessage } from 'node:http';
import { BlockList, isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, as numbers; null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  const [head, tail] = address.includes('::') ? address.split('::') : [address, null];
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  let left = part(head);
  let right = tail === null ? [] : part(tail);
  // A dotted IPv4 tail (::ffff:1.2.3.4) is two groups.
  const dotted = (list: string[]) => {
    const last = list.at(-1);
    if (!last?.includes('.')) return list;
    const [a, b, c, d] = last.split('.').map(Number);
    return [...list.slice(0, -1), ((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
  };
  if (tail === null) left = dotted(left);
  else right = dotted(right);
  const missing = 8 - left.length - right.length;
  return [...left, ...Array(tail === null ? 0 : missing).fill('0'), ...right].map((group) => parseInt(group, 16));
}

/**
 * The key every per-address limit counts a client under: an IPv4 address as
 * it is (also when it comes mapped into IPv6, `::ffff:127.0.0.1`), and an
 * IPv6 address by its /64, the block one subscriber line is given, so that a
 * client cannot take a fresh share with each of its own addresses.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return '';
  if (isIPv4(address)) return address;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return '::1';
  return `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`;
}

/** Reads a list of trusted proxies: addresses and CIDR blocks, IPv4 or IPv6. Throws on one it cannot read. */
export function trustedProxies(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : isIPv6(address) ? 'ipv6' : null;
    const prefix = Number(bits);
    if (type === null || (bits !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= (type === 'ipv4' ? 32 : 128)))) {
      throw new Error(`"${entry}" is not an address or an address block (like 10.0.0.0/8)`);
    }
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
  }
  return list;
}

const isTrusted = (list: BlockList, address: string) => {
  const plain = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
  return isIPv4(plain) ? list.check(plain, 'ipv4') : isIPv6(plain) && list.check(plain, 'ipv6');
};

/** How the backend tells one client from another, behind the proxies it trusts. */
export interface Addressing {
  /** The limits' key of the client behind a request: see addressKey. */
  of(request: IncomingMessage): string;
  /** A peer that is one of the trusted proxies: its connections carry many clients. */
  isTrustedPeer(address: string | undefined): boolean;
}

/**
 * The client of a request: its peer, unless the peer is a trusted proxy, in
 * which case the nearest address in `X-Forwarded-For` that is not a trusted
 * proxy (read from the right: the entries to its left are the client's to write).
 */
export function createAddressing(proxies: BlockList = new BlockList()): Addressing {
  const trusted = (address: string | undefined) => address !== undefined && isTrusted(proxies, address);
  return {
    of(request) {
      const peer = request.socket.remoteAddress;
      if (!trusted(peer)) return addressKey(peer);
      const header = request.headers['x-forwarded-for'];
      const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((hop) => hop.trim());
      for (let i = hops.length - 1; i >= 0; i -= 1) {
        if (!isIPv4(hops[i]) && !isIPv6(hops[i])) break;
        if (!trusted(hops[i])) return addressKey(hops[i]);
      }
      return addressKey(peer);
    },
    isTrustedPeer: trusted,
  };
}

/** No proxy in front: every peer is its own client. */
export const directAddressing = createAddressing();
