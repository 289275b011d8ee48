/*
 * Sends text through the real driver to a virtual printer and checks both the paper and the
 * messages the agent gets on failure. Each test builds its own printer, so jobs and injected
 * failures do not carry over. The last tests cover the test page, first as plain text and then as
 * printed.
 */
import { captureLogs } from '../test/captureLogs';
import { createPrinterDriver } from '../platform/printer/driver';
import { createVirtualPrinter, VIRTUAL_DEVICE } from '../platform/printer/virtualPrinter';
import {
  MaybePrintedError,
  PAPER_OUT,
  UnconfirmedPrintError,
  type PrinterDriver,
} from '../platform/printer';
import { MAYBE_PRINTED, PRINT_FAILED, printTextContent } from './printTextContent';
import { buildTestPage, columnRuler, PORTUGUESE_LOWER, PORTUGUESE_UPPER } from './testPage';

/**
 * Returns both ends: the driver to print with, and the printer to inject failures into and read
 * jobs from.
 */
async function connectedPrinter() {
  const printer = createVirtualPrinter();
  const driver = createPrinterDriver(printer.transport);
  await driver.connect(VIRTUAL_DEVICE.address);
  return { printer, driver };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});

describe('printTextContent', () => {
  // CP437 has "ç" but no "ã", so without accents only that one letter turns into "?".
  it.each([
    [true, 'CP860', 'Cotação: 1.85'],
    [false, 'CP437', 'Cotaç?o: 1.85'],
  ])('with accents %p sends the same text in %s, cut and beep', async (accent, page, paper) => {
    const { printer, driver } = await connectedPrinter();
    await printTextContent('Cotação: 1.85\n', accent, { driver });
    const [job] = printer.getJobs();
    expect(job).toMatchObject({ codePage: page, isCut: true, beeps: 1 });
    expect(job?.text.split('\n')[0]).toBe(paper);
  });

  it('fails with "Falha ao imprimir" and logs the driver error', async () => {
    const { printer, driver } = await connectedPrinter();
    printer.failWith({ write: 'Broken pipe' });
    await expect(printTextContent('x', true, { driver })).rejects.toThrow(PRINT_FAILED);
    // The agent sees only the general message, so the log is where the transport's own error can
    // be found.
    expect(logs.written()).toContainEqual(['Erro ao imprimir:', 'Broken pipe']);
  });

  it('says "Impressora sem papel" when the printer has no paper, and sends nothing', async () => {
    const { printer, driver } = await connectedPrinter();
    printer.failWith({ paperOut: true });
    // An Error object makes toThrow compare the whole message, where a string would accept a
    // partial match.
    await expect(printTextContent('x', true, { driver })).rejects.toThrow(new Error(PAPER_OUT));
    expect(printer.getJobs()).toHaveLength(0);
  });

  it('tells the agent to look at the paper when the job may have reached it', async () => {
    const { driver } = await connectedPrinter();
    // Keeps the connected driver and replaces only printText, so the failure comes from sending
    // the job and not from the connection.
    const stalled: PrinterDriver = {
      ...driver,
      printText: async () => {
        throw new MaybePrintedError('A impressora não confirmou o envio a tempo.');
      },
    };
    await expect(printTextContent('x', true, { driver: stalled })).rejects.toThrow(MAYBE_PRINTED);
  });

  it('says the printer did not confirm a job it went silent after', async () => {
    const { driver } = await connectedPrinter();
    const silent: PrinterDriver = {
      ...driver,
      printText: async () => {
        throw new UnconfirmedPrintError();
      },
    };
    // Spelled out in full, so a change to the wording the agent reads fails here.
    await expect(printTextContent('x', true, { driver: silent })).rejects.toThrow(
      'A impressora não confirmou o envio a tempo. Confira o papel antes de imprimir de novo.',
    );
  });

  it('tries without a connected printer and fails in the driver', async () => {
    const printer = createVirtualPrinter();
    const driver = createPrinterDriver(printer.transport);
    // No connect call was made: the failure still has to reach the agent as the general message.
    await expect(printTextContent('x', true, { driver })).rejects.toThrow(PRINT_FAILED);
  });
});

describe('buildTestPage', () => {
  it.each([
    ['58mm', 32],
    ['80mm', 48],
  ] as const)('rules %s paper in %i columns and numbers every one', (paperSize, width) => {
    const lines = buildTestPage(paperSize, 'CP860').split('\n');
    const [tens, units] = columnRuler(width);
    expect(lines).toContain('-'.repeat(width));
    expect(lines).toContain(tens);
    expect(lines).toContain(units);
    expect(units).toHaveLength(width);
    // The units repeat 1 to 9 and 0, so columns 29 to 32 read "9012" and columns 45 to 48 read
    // "5678".
    expect(units.endsWith(width === 32 ? '9012' : '5678')).toBe(true);
    // The tens line is trimmed because spaces may follow its last digit, which is 3 for column 30
    // or 4 for column 40.
    expect(tens.trimEnd().endsWith(width === 32 ? '3' : '4')).toBe(true);
  });

  it('prints every accented letter and the code page in use', async () => {
    const { printer, driver } = await connectedPrinter();
    await printTextContent(buildTestPage('58mm', 'CP860'), true, { driver });
    const paper = printer.getJobs()[0]?.text.split('\n') ?? [];
    // Looks for these lines in any order among the others. They are read back from the printed
    // job, so a letter lost in encoding would show.
    expect(paper).toEqual(
      expect.arrayContaining([PORTUGUESE_LOWER, PORTUGUESE_UPPER, 'Página de código: CP860']),
    );
    expect(buildTestPage('80mm', 'CP437')).toContain('Página de código: CP437');
  });
});
