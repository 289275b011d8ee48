// Several links behind one transport: each address goes to the link that owns it, and one
// printer is connected at a time.
import { logError } from '../log';
import type { PairedDevice, PrinterTransport } from './types';

export type TransportRoute = {
  owns(address: string): boolean;
  transport: PrinterTransport;
  /** When set, a failed listing of this link is logged under it and leaves only its printers out. */
  listingFailurePrefix?: string;
};

/** The links in listing order; the first is the active one until another connects. */
export function createRoutedTransport(routes: readonly TransportRoute[]): PrinterTransport {
  const first = routes[0];
  if (!first) throw new Error('a routed transport needs a link');
  let active: PrinterTransport = first.transport;

  function linkOf(address: string): PrinterTransport {
    const route = routes.find((entry) => entry.owns(address));
    if (!route) throw new Error('Impressora não encontrada');
    return route.transport;
  }

  return {
    abilities: () => active.abilities(),

    async listPairedDevices(): Promise<PairedDevice[]> {
      // One link after another: a listing that asks the agent something goes before the next.
      const devices: PairedDevice[] = [];
      for (const route of routes) {
        const prefix = route.listingFailurePrefix;
        const listed =
          prefix === undefined
            ? await route.transport.listPairedDevices()
            : await route.transport.listPairedDevices().catch((error: unknown) => {
                logError(prefix, error);
                return [];
              });
        devices.push(...listed);
      }
      return devices;
    },

    async connect(address, options) {
      const link = linkOf(address);
      const device = await link.connect(address, options);
      // The other link lets its printer go.
      if (link !== active) {
        active
          .close()
          .catch((error: unknown) => logError('Erro ao desconectar impressora:', error));
      }
      active = link;
      return device;
    },

    close: () => active.close(),

    write: (bytes) => active.write(bytes),
  };
}
