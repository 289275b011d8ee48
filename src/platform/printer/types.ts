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
  /**
   * Resolves with the printer once connected; rejects with an error text for the agent. Its
   * address is the one to remember: restoring it later asks the agent nothing.
   */
  connect(address: string, options?: ConnectOptions): Promise<PairedDevice>;
  /** Drops the connection; callers do not wait for it. */
  close(): void;
  /** Resolves when the job has been accepted by the printer link. */
  printText(text: string, options: PrintOptions): Promise<void>;
};

/** Both links fail a write with this text when no printer is connected. */
export const NOT_CONNECTED = 'Nenhuma impressora conectada';

export type ConnectOptions = {
  /**
   * The app reconnects on its own at start: no device picker may open (the browser refuses one
   * without a tap), only a printer the agent already allowed is taken.
   */
  restoring?: boolean;
};

/** What a link can do, so one job suits them all. */
export type TransportAbilities = {
  /** It reads the printer's replies: the paper query before a job and the answer after it. */
  readsStatus: boolean;
  /** It sends at the pace the paper moves, for printers without flow control. */
  paced: boolean;
  /** The most it sends in one write. */
  packetBytes: number;
};

/**
 * The byte link under the driver: Bluetooth Classic or BLE on the phone; Web Serial, Web
 * Bluetooth, the print dialog or the virtual printer in the browser. Each takes the same job.
 */
export type PrinterTransport = {
  /** What the link can do, for the printer that is connected (or the usual one). */
  abilities(): TransportAbilities;
  listPairedDevices(): Promise<PairedDevice[]>;
  connect(address: string, options?: ConnectOptions): Promise<PairedDevice>;
  close(): Promise<void>;
  /** Resolves once the printer has the job, as far as the link can tell. */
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

/** The printer took the job but did not answer after it: switched off or gone mid-job. */
export const NOT_CONFIRMED = 'A impressora não confirmou o envio a tempo.';

export class UnconfirmedPrintError extends MaybePrintedError {
  constructor(message: string = NOT_CONFIRMED) {
    super(message);
    this.name = 'UnconfirmedPrintError';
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
