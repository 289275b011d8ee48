import type { Server, Socket } from 'node:net';
import { addressKey, type TrustedProxies } from './client-address.ts';

export type ConnectionShare = {
  /** Connections now open from the address's key. */
  openFrom(address: string): number;
};

/**
 * Each client address may hold at most `perAddress` of the server's connections, so one client that
 * keeps hundreds of idle sockets open cannot take the connections everyone else needs. A connection
 * past the share is closed at once. Trusted proxies carry many clients and are held only to the
 * server's own cap.
 */
export function shareConnections(
  server: Server,
  { perAddress, proxies }: { perAddress: number; proxies: TrustedProxies },
): ConnectionShare {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) {
      socket.destroy();
      return;
    }
    if (proxies.has(address)) return;
    const key = addressKey(address);
    const count = open.get(key) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
  return { openFrom: (address) => open.get(addressKey(address)) ?? 0 };
}
