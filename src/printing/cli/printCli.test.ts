/*
 * Tests the print command from argument parsing to the bytes it delivers. The in-process tests
 * call parseArgs or runPrintCli, with memoryIo in place of the terminal and the clock, and compare
 * a printed job with one built by the same layout and encoder, which proves the wiring rather than
 * the layout itself. The --tcp tests run a local server as the printer, and the last test starts
 * the real command in a child process. The tests that print a receipt share one file, written once
 * to a temporary folder.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { encodeText } from '../../platform/printer/codePages';
import { encodePrintJob } from '../../platform/printer/encoder';
import { sampleDailyFixtures, sampleReceipt } from '../../test/receipts';
import { formatDailyFixturesToPrint, layoutTicketReceipt } from '../layout';
import { parseArgs, runPrintCli } from './printCli';

const ROOT = resolve(__dirname, '../../..');
/**
 * Hex strings compare a Buffer with a Uint8Array by content alone, and a mismatch reads clearly in
 * the failure output.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

let dir: string;
let receiptFile: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'print-cli-'));
  receiptFile = join(dir, 'receipt.json');
  writeFileSync(receiptFile, JSON.stringify(sampleReceipt()));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The default clock is fixed, so text stamped with the time comes out the same on each run; the
 * day sheet test repeats the same value to build its expected text.
 */
function memoryIo(now = new Date(2025, 2, 5, 9, 4, 7)) {
  const out: Uint8Array[] = [];
  let errors = '';
  return {
    io: {
      stdout: { write: (bytes: Uint8Array) => out.push(bytes), isTTY: false },
      stderr: { write: (text: string) => (errors += text) },
      now: () => now,
    },
    // Functions, as the output grows after memoryIo returns: errors is reassigned on each write,
    // so a plain property would keep its first value.
    stdout: () => Buffer.concat(out),
    stderr: () => errors,
  };
}

describe('parseArgs', () => {
  it('defaults to 32 columns, CP860 and no site', () => {
    expect(parseArgs(['r.json'])).toEqual({
      file: 'r.json',
      width: 32,
      codePage: 'CP860',
      out: undefined,
      tcp: undefined,
      site: null,
    });
  });

  it.each([
    [['r.json', '--tcp', '[::1]:9100'], { tcp: { host: '::1', port: 9100 } }],
    [['--codepage', 'CP437', 'r.json', '--width', '48'], { codePage: 'CP437', width: 48 }],
  ])('reads %p', (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  // 70000 has five digits and so passes the address pattern; the port limit of 65535 refuses it.
  // The named files need not exist, as parsing fails before anything is read.
  it.each([
    [[]],
    [['r.json', '--width', '40']],
    [['r.json', '--codepage', 'utf8']],
    [['r.json', '--tcp', 'printer']],
    [['r.json', '--tcp', 'printer:70000']],
    [['r.json', '--out']],
    [['r.json', '--colour']],
    [['a.json', 'b.json']],
  ])('refuses %p with exit code 2', async (argv) => {
    const run = memoryIo();
    await expect(runPrintCli(argv, run.io)).resolves.toBe(2);
    expect(run.stderr()).toContain('usage: npm run print');
  });
});

describe('runPrintCli', () => {
  it.each([
    [32, 'cp860', 'CP860'],
    [48, 'cp437', 'CP437'],
  ] as const)('writes the receipt job at %i columns in %s', async (width, flag, codePage) => {
    const run = memoryIo();
    const argv = [receiptFile, '--width', String(width), '--codepage', flag];
    await expect(runPrintCli(argv, run.io)).resolves.toBe(0);
    const text = layoutTicketReceipt(sampleReceipt(), { width, apiUrl: null });
    expect(hex(run.stdout())).toBe(hex(encodePrintJob(text, { codePage, cut: true, beep: true })));
  });

  it('writes a day sheet, stamped by the clock, to --out', async () => {
    const file = join(dir, 'fixtures.json');
    writeFileSync(file, JSON.stringify(sampleDailyFixtures()));
    const out = join(dir, 'fixtures.bin');
    const run = memoryIo();
    await expect(runPrintCli([file, '--out', out], run.io)).resolves.toBe(0);
    const text = formatDailyFixturesToPrint(sampleDailyFixtures(), {
      now: new Date(2025, 2, 5, 9, 4, 7),
    });
    expect(hex(readFileSync(out))).toBe(
      hex(encodePrintJob(text, { codePage: 'CP860', cut: true, beep: true })),
    );
    expect(run.stdout()).toHaveLength(0);
  });

  it('puts the host of --site on the site line', async () => {
    const run = memoryIo();
    await runPrintCli([receiptFile, '--site', 'https://banca.com.br/x'], run.io);
    // The host is printed without the path, centred: its 12 characters in 32 columns leave 20, so
    // 10 spaces go before it.
    expect(run.stdout().toString('latin1')).toContain(`\n${' '.repeat(10)}banca.com.br\n`);
  });

  // JSON.stringify drops an undefined field, so the first file lacks ticket_code but still counts
  // as a receipt and has to fail in the layout. The second document has neither key that
  // layoutDocument looks for.
  it.each([
    [
      'a receipt without its ticket code',
      { ticket: { ...sampleReceipt().ticket, ticket_code: undefined } },
    ],
    ['a JSON of another kind', { tickets: [] }],
  ])('fails on %s without writing anything', async (_case, document) => {
    const file = join(dir, 'bad.json');
    writeFileSync(file, JSON.stringify(document));
    const run = memoryIo();
    await expect(runPrintCli([file], run.io)).resolves.toBe(1);
    expect(run.stdout()).toHaveLength(0);
    expect(run.stderr()).toMatch(/^print: /);
  });

  it('refuses to write the binary job to a terminal', async () => {
    const run = memoryIo();
    // The write function is kept from memoryIo, so any byte that slipped out would show in the
    // length check below.
    const io = { ...run.io, stdout: { ...run.io.stdout, isTTY: true } };
    await expect(runPrintCli([receiptFile], io)).resolves.toBe(1);
    expect(run.stdout()).toHaveLength(0);
  });

  describe('--tcp', () => {
    let server: Server;
    let received: Promise<Buffer>;

    beforeEach(async () => {
      // The promise's executor runs at once, so server is set before listen is called. The bytes
      // are complete at "end", when the client has closed its sending side.
      received = new Promise((resolveBytes) => {
        server = createServer((socket) => {
          const chunks: Buffer[] = [];
          socket.write('\x14'); // a status byte, as printers send
          socket.on('data', (chunk: Buffer) => chunks.push(chunk));
          socket.on('end', () => {
            socket.end();
            resolveBytes(Buffer.concat(chunks));
          });
        });
      });
      // Port 0 lets the system pick a free port, so runs do not collide; the tests read it from
      // server.address().
      await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
    });

    afterEach(() => new Promise<void>((closed) => server.close(() => closed())));

    it('sends the same job to the printer at the address given', async () => {
      const { port } = server.address() as AddressInfo;
      const run = memoryIo();
      await expect(runPrintCli([receiptFile, '--tcp', `127.0.0.1:${port}`], run.io)).resolves.toBe(
        0,
      );
      const text = layoutTicketReceipt(sampleReceipt(), { width: 32, apiUrl: null });
      const job = encodePrintJob(text, { codePage: 'CP860', cut: true, beep: true });
      expect(hex(await received)).toBe(hex(job));
      expect(run.stdout()).toHaveLength(0);
    });

    it('fails when nothing listens there', async () => {
      // Read before closing, as address() gives null on a closed server.
      const { port } = server.address() as AddressInfo;
      await new Promise<void>((closed) => server.close(() => closed()));
      server = createServer();
      server.listen(0, '127.0.0.1');
      const run = memoryIo();
      await expect(runPrintCli([receiptFile, '--tcp', `127.0.0.1:${port}`], run.io)).resolves.toBe(
        1,
      );
      expect(run.stderr()).toContain('ECONNREFUSED');
    });
  });
});

function hasIconv(): boolean {
  try {
    execFileSync('iconv', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('npm run print', () => {
  // Under plain Node: proves the command loads no React Native module.
  it('writes a job whose text bytes are iconv -t CP860 of the laid-out text', async () => {
    // The buffer encoding keeps the job's bytes as they are; decoding them as text would corrupt
    // those that are not valid UTF-8. A non-zero exit arrives as error and fails the test.
    const stdout = await new Promise<Buffer>((done, fail) => {
      execFile(
        join(ROOT, 'node_modules/.bin/tsx'),
        [join(ROOT, 'tools/print.ts'), receiptFile, '--width', '48'],
        { cwd: ROOT, encoding: 'buffer' },
        (error, out) => (error ? fail(error) : done(Buffer.from(out))),
      );
    });
    const text = layoutTicketReceipt(sampleReceipt(), { width: 48, apiUrl: null });
    // Without iconv the expected bytes come from the app's own encodeText, so the independent
    // check of the code page happens just where iconv is installed.
    const textBytes = hasIconv()
      ? execFileSync('iconv', ['-f', 'UTF-8', '-t', 'CP860'], { input: Buffer.from(text) })
      : Buffer.from(encodeText(text, 'CP860'));
    // Two commands of 2 bytes and two of 3: 2 + 2 + 3 + 3 = 10.
    const start = 10; // ESC @, FS ., ESC M 0, ESC t 3
    expect(hex(stdout.subarray(0, start))).toBe('1b401c2e1b4d001b7403');
    expect(hex(stdout.subarray(start, start + textBytes.length))).toBe(hex(textBytes));
    // Slicing to the end also proves that nothing follows these 12 bytes.
    expect(hex(stdout.subarray(start + textBytes.length))).toBe('0a0a0a0a1d56000a1b420302');
  }, 20000);
});
