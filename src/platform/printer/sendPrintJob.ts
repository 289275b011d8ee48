// One print job over any byte link: the paper query before it where the link reads the
// printer's replies, the bytes in packets the link takes, at the pace the paper moves, and,
// where the printer answered before the job, its answer again after the last packet.
import { BluetoothFailure } from './bluetoothErrors';
import { timedChunks, type Pacer } from './pacing';
import { MaybePrintedError, PaperOutError, PAPER_OUT, UnconfirmedPrintError } from './types';

/** DLE EOT 4: the printer answers one byte from its paper roll sensor. */
export const PAPER_SENSOR_QUERY = [0x10, 0x04, 0x04] as const;
const POLL_MS = 50;

/** What the printer sent back, read by the job; absent where the link cannot read. */
export type PrinterReplies = {
  /** Drops what came back so far. */
  clear(): Promise<void>;
  /** What came back since the last read or clear. */
  read(): Promise<Uint8Array>;
};

export type JobLink = {
  /** The most the link takes in one write. */
  packetBytes: number;
  /** Null where the link itself waits for the printer (USB, the print dialog). */
  pacer: Pacer | null;
  /** One write; a refusal says in its error whether no link was open (nothing sent). */
  write(bytes: Uint8Array): Promise<void>;
  replies: PrinterReplies | null;
};

export type JobTimings = {
  /** How long the paper sensor may take to answer before the job; many printers never do. */
  paperReplyMs: number;
  /** How long, past the paper it still has to print, the printer may take to answer after it. */
  confirmMs: number;
};

export const DEFAULT_JOB_TIMINGS: JobTimings = { paperReplyMs: 400, confirmMs: 3000 };

/** What a status byte says: bits 5 and 6 both set, the roll has ended. */
type Sensor = 'paper' | 'out' | 'silent';

/**
 * A status byte has bits 1 and 4 set and bits 0 and 7 clear; bits 5 and 6 both set say the
 * roll has ended (bits 2 and 3 only that it is near its end, which still prints).
 */
export function sensorIn(reply: Uint8Array): Sensor {
  const status = [...reply].reverse().find((byte) => (byte & 0x93) === 0x12);
  if (status === undefined) return 'silent';
  return (status & 0x60) === 0x60 ? 'out' : 'paper';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function askSensor(link: JobLink, replies: PrinterReplies, waitMs: number): Promise<Sensor> {
  await replies.clear();
  await link.write(Uint8Array.from(PAPER_SENSOR_QUERY));
  const deadline = Date.now() + waitMs;
  const received: number[] = [];
  for (;;) {
    received.push(...(await replies.read()));
    const sensor = sensorIn(Uint8Array.from(received));
    if (sensor !== 'silent' || Date.now() >= deadline) return sensor;
    await sleep(POLL_MS);
  }
}

function isLinkMissing(error: unknown): boolean {
  return error instanceof BluetoothFailure && error.notConnected;
}

async function sendPackets(link: JobLink, job: Uint8Array): Promise<void> {
  let reachedPrinter = false;
  for (const chunk of timedChunks(job, link.packetBytes)) {
    await link.pacer?.waitForRoom(chunk.bytes.length);
    try {
      await link.write(chunk.bytes);
      link.pacer?.sent(chunk);
    } catch (error) {
      // Refused before any byte left: the caller may open the link again and send it all.
      if (!reachedPrinter && isLinkMissing(error)) throw error;
      // A late write still prints, and a failed one may have sent part of its bytes.
      throw new MaybePrintedError(error instanceof Error ? error.message : String(error));
    }
    reachedPrinter = true;
  }
}

/**
 * Sends the job; resolves once the printer has it, as far as the link can tell. A printer that
 * answered the paper query and then says nothing after the job was switched off or went away:
 * its receipt may be cut short, so that is no success.
 */
export async function sendPrintJob(
  link: JobLink,
  job: Uint8Array,
  timings: JobTimings = DEFAULT_JOB_TIMINGS,
): Promise<void> {
  const replies = link.replies;
  const before = replies ? await askSensor(link, replies, timings.paperReplyMs) : 'silent';
  if (before === 'out') throw new PaperOutError(PAPER_OUT);
  await sendPackets(link, job);
  if (!replies || before === 'silent') return;
  // A printer that queues the query behind the job answers once the paper has moved.
  const printing = Math.max(0, (link.pacer?.idleAt() ?? 0) - Date.now());
  let after: Sensor;
  try {
    after = await askSensor(link, replies, printing + timings.confirmMs);
  } catch {
    after = 'silent';
  }
  if (after === 'silent') throw new UnconfirmedPrintError();
  if (after === 'out') throw new MaybePrintedError(PAPER_OUT);
}
