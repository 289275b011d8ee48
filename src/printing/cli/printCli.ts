// The print command line: lays out a receipt or day sheet with the app's own layout and
// encoder and writes the job bytes. Node only; it must not import React Native modules.
import { readFile, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { messageOf } from '../../platform/log';
import { encodePrintJob } from '../../platform/printer/encoder';
import type { CodePage } from '../../platform/printer/types';
import { isFields } from '../../connection/answerFields';
import { formatDailyFixturesToPrint, layoutTicketReceipt } from '../layout';
import type { DailyFixtures, TicketReceipt } from '../receiptTypes';

export const USAGE =
  'usage: npm run print -- <receipt.json|fixtures.json> [--width 32|48] [--codepage cp860|cp437]' +
  ' [--out FILE] [--tcp HOST:PORT] [--site URL]';

export type PrintCliIo = {
  stdout: { write(bytes: Uint8Array): unknown; isTTY?: boolean };
  stderr: { write(text: string): unknown };
  now?: () => Date;
};

export type PrintCliOptions = {
  file: string;
  width: 32 | 48;
  codePage: CodePage;
  out?: string;
  tcp?: { host: string; port: number };
  site: string | null;
};

/**
 * Adds just a type for bad arguments; exit code 2 comes from runPrintCli's separate try around
 * parseArgs, not from a check of this class.
 */
export class UsageError extends Error {}

const TCP_TIMEOUT_MS = 5000;

function parseTcp(value: string): { host: string; port: number } {
  // Brackets let an IPv6 host keep its colons, and the first group leaves the brackets out; a
  // plain host may hold no colon. With no match, host is undefined and port is NaN, so the check
  // below refuses that too.
  const match = /^(?:\[([^\]]+)\]|([^:]+)):(\d{1,5})$/.exec(value);
  const host = match?.[1] ?? match?.[2];
  const port = Number(match?.[3]);
  if (!host || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new UsageError(`--tcp wants HOST:PORT, got "${value}"`);
  }
  return { host, port };
}

export function parseArgs(argv: readonly string[]): PrintCliOptions {
  let file: string | undefined;
  let width: 32 | 48 = 32;
  let codePage: CodePage = 'CP860';
  let out: string | undefined;
  let tcp: PrintCliOptions['tcp'];
  let site: string | null = null;

  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index] ?? '';
    // Reads the argument after the option and moves index past it, so the loop does not take it
    // for the input file: with --width at 1, the value is read at 2 and the loop goes on at 3. A
    // next argument starting with "--" means the value was left out.
    const takeValue = (): string => {
      const value = argv[index + 1];
      if (value === undefined || value.startsWith('--'))
        throw new UsageError(`${arg} needs a value`);
      index += 1;
      return value;
    };
    if (arg === '--width') {
      const value = takeValue();
      if (value !== '32' && value !== '48') throw new UsageError('--width is 32 or 48');
      width = value === '48' ? 48 : 32;
    } else if (arg === '--codepage') {
      const value = takeValue().toLowerCase();
      if (value !== 'cp860' && value !== 'cp437')
        throw new UsageError('--codepage is cp860 or cp437');
      codePage = value === 'cp437' ? 'CP437' : 'CP860';
    } else if (arg === '--out') {
      out = takeValue();
    } else if (arg === '--tcp') {
      tcp = parseTcp(takeValue());
    } else if (arg === '--site') {
      site = takeValue();
    } else if (arg.startsWith('--')) {
      throw new UsageError(`unknown option ${arg}`);
    } else if (file === undefined) {
      file = arg;
    } else {
      throw new UsageError('only one input file');
    }
  }
  if (file === undefined) throw new UsageError('no input file');
  return { file, width, codePage, out, tcp, site };
}

/** The document's text: a receipt has "ticket", a day sheet has "leagues". */
export function layoutDocument(document: unknown, options: PrintCliOptions, now: Date): string {
  // "ticket" is tested first, so a document with both keys is laid out as a receipt. The casts
  // check no other field; refusing a document that lacks one is left to the layout.
  if (isFields(document) && 'ticket' in document) {
    return layoutTicketReceipt(document as TicketReceipt, {
      width: options.width,
      apiUrl: options.site,
    });
  }
  if (isFields(document) && 'leagues' in document) {
    return formatDailyFixturesToPrint(document as DailyFixtures, { width: options.width, now });
  }
  throw new Error('the JSON is neither a ticket receipt ("ticket") nor a day sheet ("leagues")');
}

/**
 * Sends the job to a network receipt printer (raw TCP) and waits for the printer to close
 * the link: closing first, with status bytes unread, could reset it and lose the job's tail.
 */
export function sendOverTcp(bytes: Uint8Array, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // Set once the whole job has been handed to the system; the timeout and the close handler use
    // it to tell a finished job from a broken one.
    let isSent = false;
    const socket = connect({ host, port });
    // The limit is on idle time, so a long job that keeps moving is not cut off at 5 seconds.
    // Destroying without an error leads to "close" and a resolved promise; with one, to "error"
    // and a rejection.
    socket.setTimeout(TCP_TIMEOUT_MS, () => {
      // A printer that keeps the link open after the job has had it whole by now.
      if (isSent) socket.destroy();
      else
        socket.destroy(new Error(`no answer from ${host}:${port} in ${TCP_TIMEOUT_MS / 1000} s`));
    });
    // Incoming bytes must be read even though they are not used: left unread, they would hold back
    // the end of the stream, and with it the close awaited below.
    socket.on('data', () => {});
    socket.once('error', reject);
    // end sends the bytes and closes just the sending side, so the printer can still answer before
    // it closes.
    socket.once('connect', () => socket.end(bytes));
    socket.once('finish', () => {
      isSent = true;
    });
    socket.once('close', (hadError) => {
      // The "error" event has already rejected the promise.
      if (hadError) return;
      if (isSent) resolve();
      else reject(new Error(`${host}:${port} closed the link before the job was sent`));
    });
  });
}

/** Runs the command; resolves to the exit code (0 done, 1 failed, 2 bad usage). */
export async function runPrintCli(argv: readonly string[], io: PrintCliIo): Promise<number> {
  let options: PrintCliOptions;
  try {
    options = parseArgs(argv);
  } catch (error) {
    io.stderr.write(`${messageOf(error)}\n${USAGE}\n`);
    return 2;
  }
  try {
    const document: unknown = JSON.parse(await readFile(options.file, 'utf8'));
    const text = layoutDocument(document, options, io.now?.() ?? new Date());
    const bytes = encodePrintJob(text, { codePage: options.codePage, cut: true, beep: true });
    // The two targets can be combined; the file is written first, so it remains if the network
    // send fails. Standard output is used when neither is given.
    if (options.out) await writeFile(options.out, bytes);
    if (options.tcp) await sendOverTcp(bytes, options.tcp.host, options.tcp.port);
    if (!options.out && !options.tcp) {
      // The check comes after layout and encoding, so a bad document is reported first, terminal
      // or not.
      if (io.stdout.isTTY) {
        throw new Error('the job is binary: use --out FILE, --tcp HOST:PORT or a pipe');
      }
      io.stdout.write(bytes);
    }
    return 0;
  } catch (error) {
    io.stderr.write(`print: ${messageOf(error)}\n`);
    return 1;
  }
}
