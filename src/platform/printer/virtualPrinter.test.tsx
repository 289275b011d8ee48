/*
 * Runs the real driver over the in-memory transport, so a printed text is encoded, written,
 * decoded and stored before a test looks at it. The first block reads the stored jobs and the
 * failures; the other two render the paper against the same printer and look at what the agent
 * would see. A helper at the end turns the shown bitmap back into bits, so the picture can be
 * compared dot by dot.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createPrinterDriver } from './driver';
import { createVirtualPrinter, NOT_CONNECTED, NOT_FOUND, VIRTUAL_DEVICE } from './virtualPrinter';
import { VirtualPrinterPaper } from './VirtualPrinterPaper';

/**
 * Both halves share one transport, so what the driver prints appears in the printer's jobs.
 * Without maxJobs the printer keeps its default of ten.
 */
function setup(maxJobs?: number) {
  const printer = createVirtualPrinter({ maxJobs });
  return { printer, driver: createPrinterDriver(printer.transport) };
}

const CUT_AND_BEEP = { cut: true, beep: true } as const;

describe('virtual printer', () => {
  it('is always listed and prints what it is sent, decoded with the code page', async () => {
    const { printer, driver } = setup();
    await driver.init();
    await expect(driver.listPairedDevices()).resolves.toEqual([VIRTUAL_DEVICE]);
    await driver.connect(VIRTUAL_DEVICE.address);
    await driver.printText('Situação: Ganhou\n', { ...CUT_AND_BEEP, codePage: 'CP860' });
    await driver.printText('Situação: Ganhou\n', { ...CUT_AND_BEEP, codePage: 'CP437' });
    const [cp860, cp437] = printer.getJobs();
    expect(cp860).toMatchObject({ codePage: 'CP860', isCut: true, beeps: 1 });
    // Only the start is compared, because the decoded text goes on with the feed that precedes the
    // cut.
    expect(cp860?.text.startsWith('Situação: Ganhou\n')).toBe(true);
    // CP437 has "ç" but no "ã", so only the latter becomes "?".
    expect(cp437?.text.startsWith('Situaç?o: Ganhou\n')).toBe(true);
  });

  it('keeps only the last jobs', async () => {
    const { printer, driver } = setup(2);
    await driver.connect(VIRTUAL_DEVICE.address);
    for (const text of ['um', 'dois', 'três']) {
      await driver.printText(text, { ...CUT_AND_BEEP, codePage: 'CP860' });
    }
    // With a limit of two, the third job pushes out "um"; the order stays oldest first.
    expect(printer.getJobs().map((job) => job.text.split('\n')[0])).toEqual(['dois', 'três']);
  });

  it('fails like a real printer: unknown address, no connection, or the switch', async () => {
    const { printer, driver } = setup();
    const job = () => driver.printText('x', { ...CUT_AND_BEEP, codePage: 'CP860' });
    await expect(driver.connect('11:22:33:44:55:66')).rejects.toThrow(NOT_FOUND);
    // The refused address left the printer unconnected, so the write fails too.
    await expect(job()).rejects.toThrow(NOT_CONNECTED);
    await driver.connect(VIRTUAL_DEVICE.address);
    // The switch does not drop the connection: once it is cleared, the same job goes through
    // without connecting again.
    printer.failWith({ write: 'Sem papel', list: 'Bluetooth desligado' });
    await expect(job()).rejects.toThrow('Sem papel');
    await expect(driver.listPairedDevices()).rejects.toThrow('Bluetooth desligado');
    printer.failWith(null);
    await expect(job()).resolves.toBeUndefined();
    driver.close();
    await expect(job()).rejects.toThrow(NOT_CONNECTED);
    // The rejected writes threw before reaching the store, so only the job sent after clearing the
    // switch remains, and closing does not erase it.
    expect(printer.getJobs()).toHaveLength(1);
  });
});

describe('VirtualPrinterPaper', () => {
  it('shows each new job until it is closed', async () => {
    const { printer, driver } = setup();
    render(<VirtualPrinterPaper printer={printer} />);
    expect(screen.queryByTestId('virtual-printer-paper')).toBeNull();
    await driver.connect(VIRTUAL_DEVICE.address);
    // Waiting inside act lets the store update and the render it causes finish before the paper is
    // queried.
    await act(() => driver.printText('BILHETE ZX4K9P', { ...CUT_AND_BEEP, codePage: 'CP860' }));
    expect(screen.getByTestId('virtual-printer-paper')).toHaveTextContent(/^BILHETE ZX4K9P/);
    expect(screen.getByText('CP860 · corte · bipe')).toBeTruthy();
    fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByTestId('virtual-printer-paper')).toBeNull();
    // Closing hides the job that was showing, not the paper for good: the next job opens it again.
    await act(() => driver.printText('Segunda', { ...CUT_AND_BEEP, codePage: 'CP437' }));
    expect(screen.getByTestId('virtual-printer-paper')).toHaveTextContent(/^Segunda/);
  });
});

describe('a printed picture on the virtual paper', () => {
  // Sixteen dots across, three rows.
  const image = {
    widthBytes: 2,
    height: 3,
    data: Uint8Array.from([0xf0, 0x0f, 0x81, 0x18, 0xff, 0x00]),
  };

  it('stands between the text before it and the feed after it', async () => {
    const { printer, driver } = setup();
    render(<VirtualPrinterPaper printer={printer} />);
    await driver.connect(VIRTUAL_DEVICE.address);
    await act(() => driver.printText('BILHETE\n', { ...CUT_AND_BEEP, codePage: 'CP860', image }));
    const paper = within(screen.getByTestId('virtual-printer-paper'));
    const pieces = paper
      .getAllByTestId(/^virtual-printer-(text|image)$/)
      .map((piece) => String(piece.props.testID));
    expect(pieces).toEqual([
      'virtual-printer-text',
      'virtual-printer-image',
      'virtual-printer-text',
    ]);
    expect(screen.getAllByTestId('virtual-printer-text')[0]).toHaveTextContent('BILHETE');
    const uri = String(screen.getByTestId('virtual-printer-image').props.source.uri);
    // Each row is its two bytes in binary: 0x81 0x18 gives 10000001 then 00011000.
    expect(bmpPixels(uri)).toEqual(['1111000000001111', '1000000100011000', '1111111100000000']);
  });
});

/** Reads a one-bit BMP back into rows of 0 and 1, top row first. */
function bmpPixels(uri: string): string[] {
  const bmp = Buffer.from(uri.replace('data:image/bmp;base64,', ''), 'base64');
  expect(bmp.toString('latin1', 0, 2)).toBe('BM');
  // The pixels start at 62 here: 14 and 40 bytes of headers plus 8 of palette.
  const offset = bmp.readUInt32LE(10);
  const width = bmp.readInt32LE(18);
  const height = bmp.readInt32LE(22);
  expect(bmp.readUInt16LE(28)).toBe(1);
  // Colour 1 is black.
  expect([...bmp.subarray(offset - 4, offset)]).toEqual([0, 0, 0, 0]);
  // Sixteen dots fill two bytes, padded to a stride of four; the padding is never read as pixels.
  const stride = Math.ceil(width / 32) * 4;
  return Array.from({ length: height }, (_, row) => {
    // Rows are stored bottom first, so with three rows the top one starts 8 bytes after the
    // offset.
    const start = offset + (height - 1 - row) * stride;
    return Array.from(
      { length: width },
      (_, x) => ((bmp[start + (x >> 3)] ?? 0) >> (7 - (x & 7))) & 1,
    ).join('');
  });
}
