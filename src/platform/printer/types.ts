export type CodePage = 'CP860' | 'CP437';

export type PairedDevice = {
  name: string;
  address: string;
};

/**
 * A black-and-white picture in the printer's raster form: `height` rows of `widthBytes` bytes,
 * each byte eight dots from left to right, the top bit first; a set bit prints black.
 */
export type RasterImage = {
  widthBytes: number;
  height: number;
  data: Uint8Array;
};

export type PrintOptions = {
  cut: boolean;
  beep: boolean;
  codePage: CodePage;
  /** Printed after the text, before the cut. */
  image?: RasterImage;
};

/** What the app relies on: list, connect, close, print text with cut, beep and code page. */
export type PrinterDriver = {
  init(): Promise<void>;
  listPairedDevices(): Promise<PairedDevice[]>;
  /** Resolves once the printer is connected; rejects with an error text for the agent. */
  connect(address: string): Promise<void>;
  /** Drops the connection; callers do not wait for it. */
  close(): void;
  /** Resolves when the job has been accepted by the printer link. */
  printText(text: string, options: PrintOptions): Promise<void>;
};

/** Both links fail a write with this text when no printer is connected. */
export const NOT_CONNECTED = 'Nenhuma impressora conectada';

/** The byte link under the driver: Bluetooth on the phone, the virtual printer on the web. */
export type PrinterTransport = {
  listPairedDevices(): Promise<PairedDevice[]>;
  connect(address: string): Promise<void>;
  close(): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
};

/**
 * A job that failed after some of it may have reached the printer: the agent has to look at
 * the paper before printing again, or the receipt comes out twice.
 */
export class MaybePrintedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MaybePrintedError';
  }
}

/** What the agent reads when the printer's paper sensor says the roll has ended. */
export const PAPER_OUT = 'Impressora sem papel';

/** The printer has no paper: nothing of the job was sent. */
export class PaperOutError extends Error {
  constructor(message: string = PAPER_OUT) {
    super(message);
    this.name = 'PaperOutError';
  }
}

/** The phone's Bluetooth is off: said as such, not as a printer that failed. */
export class BluetoothOffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BluetoothOffError';
  }
}
