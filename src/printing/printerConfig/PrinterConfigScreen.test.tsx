/*
 * Drives the printer settings screen through a real stack navigator and the app's providers, with
 * a virtual printer in place of the hardware. A test renders the screen, acts on what it shows,
 * then checks the text on it, the alerts raised, and what the virtual printer or the storage
 * holds. Printer, stores, alert calls and permission are set back before each test, so entries a
 * test stores before rendering are the ones the screen starts from.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { storage } from '../../platform/storage';
import { requestBluetoothPermission } from '../../test/bluetoothDouble';
import { printerDriver, virtualPrinter } from '../../test/printerDouble';
import { renderWithProviders } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { PrinterConfigScreen } from './PrinterConfigScreen';
import { PRINTER_KEYS } from '../printerPreferences';
import { readQr } from '../../test/readQr';
import { columnRuler, TEST_QR_CONTENT } from '../testPage';
import { captureLogs } from '../../test/captureLogs';

const VIRTUAL = '00:00:00:00:00:01';

type Routes = { PrinterConfig: undefined; Other: undefined };
const Stack = createStackNavigator<Routes>();
let navigation: NavigationProp<Routes> | undefined;

/** The screen, handing the test its navigation to leave and come back. */
function PrinterConfigWithNavigation() {
  // Assigned during render, so it is undefined until renderScreen has run; that is why the tests
  // reach it with optional calls.
  navigation = useNavigation<NavigationProp<Routes>>();
  return <PrinterConfigScreen />;
}
const alertSpy = jest.spyOn(Alert, 'alert');
/**
 * Without a replacement implementation the spy passes each call on to the double, so printers are
 * still listed while the calls are counted.
 */
const listSpy = jest.spyOn(printerDriver, 'listPairedDevices');

function Other() {
  return <Text>outra tela</Text>;
}

function renderScreen() {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="PrinterConfig" component={PrinterConfigWithNavigation} />
      <Stack.Screen name="Other" component={Other} />
    </Stack.Navigator>,
  );
}

function alerts() {
  // Leaves out the buttons, the third argument, so title and message can be compared alone; a test
  // that needs a button reads the spy's calls itself.
  return alertSpy.mock.calls.map(([title, message]) => [title, message]);
}

async function choosePrinter(address: string) {
  // The picker's handler does not hand back the connection's promise, so the async act is what
  // lets the state changes and alerts land before the test goes on.
  await act(async () => {
    fireEvent(screen.getByTestId('printer-picker'), 'onValueChange', address);
  });
}

beforeEach(async () => {
  await resetStores();
  virtualPrinter.reset();
  alertSpy.mockReset();
  // Clears the calls but keeps the pass-through, which the tests of the picker's items depend on.
  listSpy.mockClear();
  requestBluetoothPermission.mockResolvedValue('granted');
  captureLogs();
});

describe('PrinterConfigScreen', () => {
  it('shows the spinner while listing, then the picker with the paired printers', async () => {
    // The promise is held rather than awaited, to catch the spinner while the listing is still
    // pending.
    const listing = renderScreen();
    expect(screen.getByTestId('printer-devices-loading')).toBeTruthy();
    await listing;
    expect(screen.queryByTestId('printer-devices-loading')).toBeNull();
    const picker = screen.getByTestId('printer-picker');
    // The first item is the one PrinterSection adds itself, so one paired printer gives two items.
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Selecione uma impressora',
      'Impressora virtual',
    ]);
    expect(screen.getByText('Nenhuma impressora conectada')).toBeTruthy();
    expect(screen.queryByText('Desconectar Impressora')).toBeNull();
  });

  it('lists again each time the screen regains focus', async () => {
    await renderScreen();
    // Start-up lists printers as well as the focus effect, so the test counts from here and checks
    // only the one listing added by coming back.
    const before = listSpy.mock.calls.length;
    await act(async () => navigation?.navigate('Other'));
    await act(async () => navigation?.goBack());
    expect(listSpy.mock.calls.length).toBe(before + 1);
  });

  it('lists nothing without the Bluetooth permission, and starts the printer on a retry', async () => {
    requestBluetoothPermission.mockResolvedValue('denied');
    await renderScreen();
    expect(listSpy).not.toHaveBeenCalled();
    expect(alerts()).toContainEqual([
      'Permissão necessária',
      'A permissão de Bluetooth é essencial para conectar à impressora.',
    ]);

    requestBluetoothPermission.mockResolvedValue('granted');
    // No dialog is drawn in a test, so the retry button is looked up among the alert's buttons and
    // its handler called directly. If the button were missing nothing would run, and the listing
    // check below would fail.
    const call = alertSpy.mock.calls.find(([title]) => title === 'Permissão necessária');
    await act(async () =>
      call?.[2]?.find((button) => button.text === 'Tentar novamente')?.onPress?.(),
    );
    expect(listSpy).toHaveBeenCalled();
    const picker = screen.getByTestId('printer-picker');
    expect(picker.props.items).toHaveLength(2);
  });

  it('connects to the printer chosen, and offers to disconnect it', async () => {
    await renderScreen();
    await choosePrinter(VIRTUAL);
    expect(alerts()).toEqual([['Conectado', 'Conectado à impressora: Impressora virtual']]);
    expect(screen.getByText('Conectada: Impressora virtual')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Desconectar Impressora')));
    expect(alerts()).toContainEqual(['Desconectado', 'Impressora desconectada']);
    expect(screen.queryByText('Desconectar Impressora')).toBeNull();
    expect(virtualPrinter.getConnectedAddress()).toBeNull();
  });

  it('does nothing when "Selecione uma impressora" is chosen', async () => {
    await renderScreen();
    await choosePrinter('');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(virtualPrinter.getConnectedAddress()).toBeNull();
  });

  it('switches the paper width and the accent option, and stores both', async () => {
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByText('58mm')));
    expect(screen.getByText('80mm')).toBeTruthy();
    // SwitchRow ignores the value sent and only calls the toggle, so the accents end up off
    // because they start on, not because of this false.
    await act(async () =>
      fireEvent(screen.getByLabelText('Imprimir com Acentos'), 'valueChange', false),
    );
    expect(screen.getByText('Página de código CP437, sem acentos')).toBeTruthy();
    await expect(storage.getItem(PRINTER_KEYS.paperSize)).resolves.toBe('80mm');
    await expect(storage.getItem(PRINTER_KEYS.printAccent)).resolves.toBe('false');
    await act(async () => fireEvent.press(screen.getByText('80mm')));
    expect(screen.getByText('58mm')).toBeTruthy();
  });

  it.each([
    ['58mm', true, 32, 'CP860'],
    ['80mm', false, 48, 'CP437'],
  ] as const)(
    'prints the test page on %s paper, accents %p',
    async (paper, accent, width, page) => {
      // Stored before rendering, because the saved choices are read at start-up.
      await storage.multiSet([
        [PRINTER_KEYS.paperSize, paper],
        [PRINTER_KEYS.printAccent, String(accent)],
      ]);
      await renderScreen();
      await choosePrinter(VIRTUAL);
      await act(async () => fireEvent.press(screen.getByText('Imprimir página de teste')));

      const [job] = virtualPrinter.getJobs();
      const paperLines = job?.text.split('\n') ?? [];
      expect(job?.codePage).toBe(page);
      // On an array toContain wants an equal element, so the ruler must be a whole line of the
      // page and not a part of a longer one.
      expect(paperLines).toContain(columnRuler(width)[1]);
      expect(paperLines).toContain(`Página de código: ${page}`);
      expect(alerts()).toContainEqual(['Sucesso', 'Página de teste impressa']);
    },
  );

  it('switches the QR code on the receipts, off at first, and stores it', async () => {
    await renderScreen();
    const qrSwitch = screen.getByLabelText('Imprimir QR Code no bilhete');
    expect(screen.getByText('Desligado: o bilhete sai só com o texto')).toBeTruthy();
    await act(async () => fireEvent(qrSwitch, 'valueChange', true));
    expect(screen.getByText('O link do bilhete sai em QR Code no fim do papel')).toBeTruthy();
    await expect(storage.getItem(PRINTER_KEYS.printQr)).resolves.toBe('true');
    await act(async () =>
      fireEvent(screen.getByLabelText('Imprimir QR Code no bilhete'), 'valueChange', false),
    );
    await expect(storage.getItem(PRINTER_KEYS.printQr)).resolves.toBe('false');
  });

  it.each([
    [true, TEST_QR_CONTENT],
    [false, undefined],
  ])('prints a sample QR code on the test page only with the option on (%p)', async (on, read) => {
    await storage.setItem(PRINTER_KEYS.printQr, String(on));
    await renderScreen();
    await choosePrinter(VIRTUAL);
    await act(async () => fireEvent.press(screen.getByText('Imprimir página de teste')));
    const [job] = virtualPrinter.getJobs();
    // With the option off there is no picture, the mapped array is empty and its first element is
    // undefined, as the second row expects. The length check below proves that no picture was
    // sent, rather than one that gave no reading.
    expect(job?.images.map(readQr)[0]).toBe(read);
    expect(job?.images).toHaveLength(on ? 1 : 0);
  });

  it('prints one test page for two taps in the same frame', async () => {
    await renderScreen();
    await choosePrinter(VIRTUAL);
    // Both presses happen inside one act, before a busy button can be drawn, so the guard has to
    // be in the run that useTestPrint wraps, not in the look of the button.
    await act(async () => {
      const button = screen.getByText('Imprimir página de teste');
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(virtualPrinter.getJobs()).toHaveLength(1);
  });

  it('reports a test page that could not be printed', async () => {
    // No printer is chosen first, so the job fails for want of a connection. Comparing the full
    // list also proves that one alert, and no success message, is shown.
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByText('Imprimir página de teste')));
    expect(alerts()).toEqual([['Erro', 'Falha ao imprimir']]);
    expect(virtualPrinter.getJobs()).toHaveLength(0);
  });
});
