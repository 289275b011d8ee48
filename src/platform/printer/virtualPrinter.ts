// A printer that lives in memory: the web build's paired device and the tests' double.
import { decodePrintJob, type DecodedJob } from './escpos';
import { NOT_CONNECTED, type PairedDevice, type PrinterTransport } from './types';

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
};

export type VirtualPrinter = {
  transport: PrinterTransport;
  /** The last jobs, oldest first. */
  getJobs(): readonly VirtualPrintJob[];
  getConnectedAddress(): string | null;
  subscribe(listener: () => void): () => void;
  failWith(failure: VirtualFailure | null): void;
  reset(): void;
};

export const NOT_FOUND = 'Impressora não encontrada';

export function createVirtualPrinter(options: { maxJobs?: number } = {}): VirtualPrinter {
  const maxJobs = options.maxJobs ?? 10;
  let jobs: readonly VirtualPrintJob[] = [];
  let connected: string | null = null;
  let failure: VirtualFailure | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();

  const notify = () => listeners.forEach((listener) => listener());

  const transport: PrinterTransport = {
    async listPairedDevices() {
      if (failure?.list) throw new Error(failure.list);
      return [{ ...VIRTUAL_DEVICE }];
    },
    async connect(address) {
      if (failure?.connect) throw new Error(failure.connect);
      if (address !== VIRTUAL_DEVICE.address) throw new Error(NOT_FOUND);
      connected = address;
      notify();
    },
    async close() {
      connected = null;
      notify();
    },
    async write(bytes) {
      if (failure?.write) throw new Error(failure.write);
      if (!connected) throw new Error(NOT_CONNECTED);
      const job = { ...decodePrintJob(bytes), id: nextId, bytes: bytes.slice() };
      nextId += 1;
      jobs = [...jobs, job].slice(-maxJobs);
      notify();
    },
  };

  return {
    transport,
    getJobs: () => jobs,
    getConnectedAddress: () => connected,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    failWith(next) {
      failure = next;
    },
    reset() {
      jobs = [];
      connected = null;
      failure = null;
      notify();
    },
  };
}
