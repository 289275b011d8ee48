import { logError } from '../log';
import { encodePrintJob } from './encoder';
import type { PrinterDriver, PrinterTransport } from './types';

/** The driver the app sees: our encoder over the platform's byte link. */
export function createPrinterDriver(transport: PrinterTransport): PrinterDriver {
  return {
    // Nothing to prepare: the link is opened by connect.
    init: async () => {},
    listPairedDevices: () => transport.listPairedDevices(),
    connect: (address) => transport.connect(address),
    close() {
      transport
        .close()
        .catch((error: unknown) => logError('Erro ao desconectar impressora:', error));
    },
    async printText(text, options) {
      await transport.write(encodePrintJob(text, options));
    },
  };
}
