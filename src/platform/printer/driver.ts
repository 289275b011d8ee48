import { logError } from '../log';
import type { PrinterDriver, PrinterTransport } from './types';

/** The driver the app sees: our encoder over the platform's byte link. */
export function createPrinterDriver(transport: PrinterTransport): PrinterDriver {
  return {
    // Nothing to prepare: the link is opened by connect.
    init: async () => {},
    listPairedDevices: () => transport.listPairedDevices(),
    connect: (address, options) => transport.connect(address, options),
    close() {
      transport
        .close()
        .catch((error: unknown) => logError('Erro ao desconectar impressora:', error));
    },
    async printText(text, options) {
      // The encoder loads with the first job: the app starts without it.
      const { encodePrintJob } = await import('./printJobCodec');
      await transport.write(encodePrintJob(text, options));
    },
  };
}
