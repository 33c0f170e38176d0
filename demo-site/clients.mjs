// Who is asking: the key that per-address counts are kept under, and the one rule for "this same computer"
// that the demo hooks answer.
import { isIP } from 'node:net';

/** @param {string} address */
const withoutMappedPrefix = (address) =>
  address.toLowerCase().startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;

/**
 * The eight 16-bit groups of an IPv6 address, expanded.
 * @param {string} address a valid IPv6 address without a zone
 */
function ipv6Groups(address) {
  const [head, tail = ''] = address.split('::');
  const part = (text) => (text ? text.split(':') : []);
  let left = part(head);
  let right = part(tail);
  // An embedded IPv4 tail (::1.2.3.4) is two groups.
  const last = (address.includes('::') ? right : left).at(-1) ?? '';
  if (last.includes('.')) {
    const [a, b, c, d] = last.split('.').map(Number);
    const groups = [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    if (address.includes('::')) right = [...right.slice(0, -1), ...groups];
    else left = [...left.slice(0, -1), ...groups];
  }
  const fill = address.includes('::') ? Array(8 - left.length - right.length).fill('0') : [];
  return [...left, ...fill, ...right].map((group) => parseInt(group, 16));
}

/**
 * The key a client address is counted under: an IPv4 address as it is, an IPv6 address by its /64, since
 * one subscriber's line is usually given a whole /64 and could otherwise step through it.
 * @param {string | undefined} address
 */
export function clientKey(address) {
  const plain = withoutMappedPrefix(String(address ?? '').split('%')[0]);
  if (isIP(plain) !== 6) return plain;
  const prefix = ipv6Groups(plain)
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':');
  return `${prefix}::/64`;
}

/** @param {string | undefined} address */
export function isLoopbackAddress(address) {
  if (!address) return false;
  const plain = withoutMappedPrefix(address);
  if (isIP(plain) === 4) return plain.split('.')[0] === '127';
  return isIP(plain) === 6 && ipv6Groups(plain).every((group, n) => group === (n === 7 ? 1 : 0));
}

/**
 * Whether a Host header names this computer: `localhost` (or a name under it), a 127.x.x.x address or
 * [::1], with or without a port. A page on another name that resolves here (DNS rebinding) is not.
 * @param {string | undefined} host
 */
export function isLoopbackHost(host) {
  const text = String(host ?? '')
    .trim()
    .toLowerCase();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) return isLoopbackAddress(bracketed[1]);
  const name = text.replace(/:\d+$/, '').replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  return isIP(name) === 4 && isLoopbackAddress(name);
}

/**
 * A request from this same computer, addressed to it by a loopback name: what the demo hooks answer.
 * The socket's own address, never a forwarded one.
 * @param {import('fastify').FastifyRequest} request
 */
export const fromThisComputer = (request) =>
  isLoopbackAddress(request.socket.remoteAddress) && isLoopbackHost(request.headers.host);
