// Cheap Bluetooth printers have no flow control: what arrives while their buffer is full is
// lost, and the rest of the job is then read from the wrong place (picture bytes as text, the
// cut as picture). The link sends far faster than paper moves, so a job is sent at about the
// pace it prints.

/** What we assume of the slowest printer an agent may have. */
export type PrinterPace = {
  /** Bytes it holds before printing them. */
  bufferBytes: number;
  /** Dot rows of paper it prints per second (8 rows to the mm). */
  rowsPerSecond: number;
};

// 2 KB of buffer and 40 mm/s: below what the cheap 58 mm and 80 mm printers state.
export const CHEAP_PRINTER: PrinterPace = { bufferBytes: 2048, rowsPerSecond: 320 };

/** A line of text with the default spacing of 1/6 inch. */
const LINE_ROWS = 34;
/** The cutter's stroke takes about as long as 10 mm of paper. */
const CUT_ROWS = 80;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export type TimedChunk = { bytes: Uint8Array; rows: number };

/** The paper rows each byte of our ESC/POS subset moves: pictures by row, text by line. */
function rowsPerByte(job: Uint8Array): Float32Array {
  const rows = new Float32Array(job.length);
  let index = 0;
  while (index < job.length) {
    const byte = job[index];
    if (byte === GS && job[index + 1] === 0x76 && job[index + 2] === 0x30) {
      const widthBytes = (job[index + 4] ?? 0) | ((job[index + 5] ?? 0) << 8);
      const height = (job[index + 6] ?? 0) | ((job[index + 7] ?? 0) << 8);
      const end = Math.min(job.length, index + 8 + widthBytes * height);
      for (let at = index + 8; at < end; at += 1) rows[at] = 1 / widthBytes;
      index = end;
    } else if (byte === GS && job[index + 1] === 0x56) {
      rows[index] = CUT_ROWS;
      index += 2;
    } else if (byte === ESC) {
      index += 2;
    } else {
      if (byte === LF) rows[index] = LINE_ROWS;
      index += 1;
    }
  }
  return rows;
}

/** The job in chunks of at most `chunkBytes`, each with the paper it prints. */
export function timedChunks(job: Uint8Array, chunkBytes: number): TimedChunk[] {
  const rows = rowsPerByte(job);
  const chunks: TimedChunk[] = [];
  for (let start = 0; start < job.length; start += chunkBytes) {
    const end = Math.min(job.length, start + chunkBytes);
    let total = 0;
    for (let at = start; at < end; at += 1) total += rows[at] ?? 0;
    chunks.push({ bytes: job.subarray(start, end), rows: total });
  }
  return chunks;
}

export type Pacer = {
  /** Resolves once the printer has room for this many more bytes. */
  waitForRoom(bytes: number): Promise<void>;
  /** A chunk reached the printer: it prints after what it holds. */
  sent(chunk: TimedChunk): void;
  /** When the printer will have printed all it was sent (a Date.now() time). */
  idleAt(): number;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Follows what the printer still holds, as it would print it at the assumed pace. */
export function createPacer(pace: PrinterPace): Pacer {
  let held: { bytes: number; printedAt: number }[] = [];
  let busyUntil = 0;

  /** The bytes still unprinted at `now`. */
  function unprintedAt(now: number): number {
    held = held.filter((entry) => entry.printedAt > now);
    return held.reduce((total, entry) => total + entry.bytes, 0);
  }

  return {
    async waitForRoom(bytes) {
      for (;;) {
        const now = Date.now();
        const holding = unprintedAt(now);
        const first = held[0];
        if (!first || holding + bytes <= pace.bufferBytes) return;
        await sleep(Math.max(1, first.printedAt - now));
      }
    },
    sent(chunk) {
      const start = Math.max(Date.now(), busyUntil);
      busyUntil = start + (chunk.rows / pace.rowsPerSecond) * 1000;
      held.push({ bytes: chunk.bytes.length, printedAt: busyUntil });
    },
    idleAt: () => busyUntil,
  };
}
