// A printer that lives in memory: the web build's paired device and the tests' double.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { DecodedJob } from './escpos';
import { NOT_CONNECTED, PaperOutError, type PairedDevice, type PrinterTransport } from './types';

export { NOT_CONNECTED } from './types';

export const VIRTUAL_DEVICE: PairedDevice = {
  name: 'Impressora virtual',
  address: '00:00:00:00:00:01',
};

export type VirtualPrintJob = DecodedJob & {
  id: number;
  bytes: Uint8Array;
};

/** Make the next operations fail with these texts until cleared with null. */
export type VirtualFailure = {
  list?: string;
  connect?: string;
  write?: string;
  /** The paper sensor says the roll has ended. */
  paperOut?: boolean;
};

export type VirtualPrinterState = {
  /** The last jobs, oldest first. */
  jobs: readonly VirtualPrintJob[];
  connectedAddress: string | null;
};

export type VirtualPrinter = {
  transport: PrinterTransport;
  store: StoreApi<VirtualPrinterState>;
  /** The last jobs, oldest first. */
  getJobs(): readonly VirtualPrintJob[];
  getConnectedAddress(): string | null;
  failWith(failure: VirtualFailure | null): void;
  reset(): void;
};

export const NOT_FOUND = 'Impressora não encontrada';

export function createVirtualPrinter(options: { maxJobs?: number } = {}): VirtualPrinter {
  const maxJobs = options.maxJobs ?? 10;
  const empty: VirtualPrinterState = { jobs: [], connectedAddress: null };
  const store = createStore<VirtualPrinterState>()(() => empty);
  let failure: VirtualFailure | null = null;
  let nextId = 1;

  const transport: PrinterTransport = {
    // It decodes the whole job at once and has nothing to answer.
    abilities: () => ({ readsStatus: false, paced: false, packetBytes: Infinity }),
    async listPairedDevices() {
      if (failure?.list) throw new Error(failure.list);
      return [{ ...VIRTUAL_DEVICE }];
    },
    async connect(address) {
      if (failure?.connect) throw new Error(failure.connect);
      if (address !== VIRTUAL_DEVICE.address) throw new Error(NOT_FOUND);
      store.setState({ connectedAddress: address });
      return { ...VIRTUAL_DEVICE };
    },
    async close() {
      store.setState({ connectedAddress: null });
    },
    async write(bytes) {
      if (failure?.write) throw new Error(failure.write);
      if (failure?.paperOut) throw new PaperOutError();
      if (!store.getState().connectedAddress) throw new Error(NOT_CONNECTED);
      // The decoder and its code-page tables load with the first job, not with the app.
      const { decodePrintJob } = await import('./printJobCodec');
      const job = { ...decodePrintJob(bytes), id: nextId, bytes: bytes.slice() };
      nextId += 1;
      store.setState({ jobs: [...store.getState().jobs, job].slice(-maxJobs) });
    },
  };

  return {
    transport,
    store,
    getJobs: () => store.getState().jobs,
    getConnectedAddress: () => store.getState().connectedAddress,
    failWith(next) {
      failure = next;
    },
    reset() {
      failure = null;
      store.setState(empty, true);
    },
  };
}
