import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** The header our own proxies add with the secret the launcher gave them and this backend. */
export const PROXY_SECRET_HEADER = 'x-sorvalen-proxy';

const isLoopback = (address: string) =>
  /^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address);

function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Who sent the request: wrong log-ins and password hashing are counted by it. Behind a proxy this
 * backend's launcher started (loopback, and carrying its secret) that is the address the proxy saw;
 * from anyone else a forwarded-for header is a claim, and only the socket counts.
 */
export function clientAddress(req: IncomingMessage, proxySecret: string | undefined): string {
  const socket = req.socket.remoteAddress ?? '';
  if (!proxySecret || !isLoopback(socket) || !sameSecret(req.headers[PROXY_SECRET_HEADER], proxySecret))
    return socket;
  const forwarded = req.headers['x-forwarded-for'];
  // the proxy sets the header whole; the last hop is the one it saw in any case
  const last = typeof forwarded === 'string' ? forwarded.split(',').at(-1)!.trim() : '';
  return isIP(last) ? last : socket;
}
