import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createPrinterDriver } from './driver';
import { createVirtualPrinter, NOT_CONNECTED, NOT_FOUND, VIRTUAL_DEVICE } from './virtualPrinter';
import { VirtualPrinterPaper } from './VirtualPrinterPaper';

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
    expect(cp860?.text.startsWith('Situação: Ganhou\n')).toBe(true);
    expect(cp437?.text.startsWith('Situaç?o: Ganhou\n')).toBe(true);
  });

  it('keeps only the last jobs', async () => {
    const { printer, driver } = setup(2);
    await driver.connect(VIRTUAL_DEVICE.address);
    for (const text of ['um', 'dois', 'três']) {
      await driver.printText(text, { ...CUT_AND_BEEP, codePage: 'CP860' });
    }
    expect(printer.getJobs().map((job) => job.text.split('\n')[0])).toEqual(['dois', 'três']);
  });

  it('fails like a real printer: unknown address, no connection, or the switch', async () => {
    const { printer, driver } = setup();
    const job = () => driver.printText('x', { ...CUT_AND_BEEP, codePage: 'CP860' });
    await expect(driver.connect('11:22:33:44:55:66')).rejects.toThrow(NOT_FOUND);
    await expect(job()).rejects.toThrow(NOT_CONNECTED);
    await driver.connect(VIRTUAL_DEVICE.address);
    printer.failWith({ write: 'Sem papel', list: 'Bluetooth desligado' });
    await expect(job()).rejects.toThrow('Sem papel');
    await expect(driver.listPairedDevices()).rejects.toThrow('Bluetooth desligado');
    printer.failWith(null);
    await expect(job()).resolves.toBeUndefined();
    driver.close();
    await expect(job()).rejects.toThrow(NOT_CONNECTED);
    expect(printer.getJobs()).toHaveLength(1);
  });
});

describe('VirtualPrinterPaper', () => {
  it('shows each new job until it is closed', async () => {
    const { printer, driver } = setup();
    render(<VirtualPrinterPaper printer={printer} />);
    expect(screen.queryByTestId('virtual-printer-paper')).toBeNull();
    await driver.connect(VIRTUAL_DEVICE.address);
    await act(() => driver.printText('BILHETE ZX4K9P', { ...CUT_AND_BEEP, codePage: 'CP860' }));
    expect(screen.getByTestId('virtual-printer-paper')).toHaveTextContent(/^BILHETE ZX4K9P/);
    expect(screen.getByText('CP860 · corte · bipe')).toBeTruthy();
    fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByTestId('virtual-printer-paper')).toBeNull();
    await act(() => driver.printText('Segunda', { ...CUT_AND_BEEP, codePage: 'CP437' }));
    expect(screen.getByTestId('virtual-printer-paper')).toHaveTextContent(/^Segunda/);
  });
});
