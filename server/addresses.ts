import type { AddressInfo } from 'node:net';

const UNSPECIFIED: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '::1' };

function url(address: string, port: number): string {
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}/`;
}

/**
 * The start-up line, from the addresses the server really listens on (the port as bound, so
 * PORT=0 shows the one it got). An address that means "every interface" cannot be opened as it
 * stands, so the loopback address beside it is named too.
 */
export function listeningLine(addresses: readonly (AddressInfo | string)[]): string {
  // A text is a socket path, named as it is.
  const listening = addresses.map((a) => (typeof a === 'string' ? a : url(a.address, a.port)));
  const open = addresses.flatMap((a) => {
    if (typeof a === 'string') return [];
    const loopback = UNSPECIFIED[a.address];
    return loopback === undefined ? [] : [url(loopback, a.port)];
  });
  const line = `Mindlark is listening on ${listening.join(' and ')}`;
  return open.length === 0 ? line : `${line}: open ${open.join(' or ')}`;
}
