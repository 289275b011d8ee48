/*
 * Tests a port by briefly listening on it, and recognises and words the error of a busy one. The
 * answer holds only for that moment: another process may take the port before the real listen.
 */
import net from 'node:net';

/** Whether nothing listens on the address yet (port 0 is always free). */
export function isPortFree(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false);
      else reject(error);
    });
    // Answers only after the probe has closed, so the probe itself no longer holds the port.
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

export function portBusyMessage(host: string, port: number): string {
  return `Port ${port} on ${host} is already in use (another demo running?); choose another with PORT, e.g. PORT=${port + 1} npm run demo`;
}

export function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}
