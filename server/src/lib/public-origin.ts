import type { Server } from 'node:http';
import type { Settings } from './config.ts';

/**
 * The address clients reach the house at, for links in answers: the PUBLIC_URL setting, else the
 * address the server listens on. Never the request's Host header, which the client writes.
 */
export function publicOrigin(
  server: Server,
  settings: Pick<Settings, 'publicUrl' | 'host' | 'port'>,
): () => string {
  if (settings.publicUrl !== undefined) {
    const fixed = settings.publicUrl;
    return () => fixed;
  }
  let listening: string | undefined;
  return () => {
    if (listening !== undefined) return listening;
    const address = server.address();
    if (address === null || typeof address === 'string')
      return `http://${hostPart(settings.host)}:${settings.port}`;
    listening = `http://${hostPart(address.address)}:${address.port}`;
    return listening;
  };
}

const hostPart = (host: string) => (host.includes(':') ? `[${host}]` : host);

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The origin itself, and for a loopback origin the other loopback names of the same port. */
export function ownOrigins(origin: string): string[] {
  const url = new URL(origin);
  if (!LOOPBACK_NAMES.includes(url.hostname)) return [origin];
  const port = url.port ? `:${url.port}` : '';
  return LOOPBACK_NAMES.map((name) => `${url.protocol}//${name}${port}`);
}
