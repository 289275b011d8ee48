/*
 * Runs the receipt and day sheet screens on a simulated Android phone, checking the button bar,
 * double taps, enlarged system fonts and the fit of the paper to the screen. A fake server
 * supplies the data, a virtual printer collects the jobs, and the Android double shows the dialogs
 * and answers permission requests. The setup before each test must be complete before a screen is
 * rendered.
 */
import {
  ANDROID_INSETS,
  ANDROID_METRICS,
  androidDialogs,
  androidPermissions,
  clippedAtFontScale,
  drawnFontSize,
} from '../test/androidProfile';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { saveSiteAddress } from '../connection/siteAddress';
import { storage } from '../platform/storage';
import { storeSignedInSession } from '../test/agent';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { virtualPrinter } from '../test/printerDouble';
import { sampleDailyFixtures, sampleReceipt } from '../test/receipts';
import { renderScreen } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';
import { waitForPending } from '../test/waitForPending';
import { FixturesOfDayScreen } from './dayFixtures/FixturesOfDayScreen';
import { PRINTER_KEYS, type PaperSize } from './printerPreferences';
import { BetReceiptScreen } from './receipt/BetReceiptScreen';

// A monospace glyph is about 0.6 em wide; the sheet has 12 at each side.
const GLYPH_WIDTH = 0.6;
const PAPER_ROOM = ANDROID_METRICS.frame.width - 24;

type PaperScreen = {
  name: string;
  /**
   * Also the prefix of the button bar's id, which is this value followed by "-bar".
   */
  testID: string;
  printed: string;
  render: () => Promise<unknown>;
};

const PAPER_SCREENS: readonly PaperScreen[] = [
  {
    name: 'the receipt',
    testID: 'receipt',
    printed: 'Bilhete impresso com sucesso',
    // Kept as a function so that rendering happens inside the test, after the server and session
    // are ready.
    render: () => renderScreen(BetReceiptScreen, { ticketCode: 'ZX4K9P' }),
  },
  {
    name: 'the day sheet',
    testID: 'day-sheet',
    printed: 'Jogos do dia impresso com sucesso',
    render: () => renderScreen(FixturesOfDayScreen),
  },
];

let server: FakeServer;

// Stores are emptied first, since the address and session saved later would be lost with them. The
// server is installed before the session is stored, because the session helper takes it as an
// argument.
beforeEach(async () => {
  await resetStores();
  await saveSiteAddress('https://banca.example/');
  virtualPrinter.reset();
  // The printer asks for Bluetooth as the app starts.
  androidPermissions.willAnswer('allow');
  server = installFakeServer();
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
  server.on('GET /internal/ticket/ZX4K9P', { status: 200, body: sampleReceipt() });
  server.on('GET /internal/fixtures/day', { status: 200, body: sampleDailyFixtures() });
  await storeSignedInSession(server);
});
afterEach(() => server.restore());

function barStyle(testID: string): ViewStyle {
  // A style can be a nested array; flattening merges it into one object whose padding can be read.
  return StyleSheet.flatten(screen.getByTestId(`${testID}-bar`).props.style);
}

describe.each(PAPER_SCREENS)('$name on an Android phone', ({ testID, printed, render }) => {
  it('keeps "Imprimir" and "WhatsApp" above the navigation bar', async () => {
    await render();
    expect(barStyle(testID).paddingBottom).toBe(ANDROID_INSETS.bottom);
  });

  it('prints once for a double tap on "Imprimir", and is ready again after', async () => {
    await render();
    await act(async () => {
      await virtualPrinter.transport.connect('00:00:00:00:00:01');
    });
    // Both presses share one act, so the second lands before React has rendered the effect of the
    // first. A button disabled only by the next render would not stop it.
    await act(async () => {
      fireEvent.press(screen.getByText('Imprimir'));
      fireEvent.press(screen.getByText('Imprimir'));
    });
    await waitForPending();
    expect(virtualPrinter.getJobs()).toHaveLength(1);
    expect(androidDialogs.showing()?.message).toBe(printed);
    androidDialogs.press('OK');

    fireEvent.press(screen.getByText('Imprimir'));
    await waitForPending();
    // The list of jobs keeps growing, so 2 means one new job: the guard against double taps was
    // released after the first print.
    expect(virtualPrinter.getJobs()).toHaveLength(2);
    androidDialogs.press('OK');
  });

  it('clips no label at the font scale of 1.3', async () => {
    await render();
    expect(clippedAtFontScale(screen.root)).toEqual([]);
  });
});

/** The width of the column the QR is centred in, the width of the lines it was sized for. */
function columnWidthOf(qr: ReactTestInstance): number | undefined {
  const widthOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.width;
  const side = widthOf(qr);
  // Climbs from the QR towards the root. Nodes without a numeric width, or as wide as the QR
  // itself, are passed over as its wrappers; the first other width is the column's.
  for (let node = qr.parent; node; node = node.parent) {
    const width = widthOf(node);
    if (typeof width === 'number' && width !== side) return width;
  }
  return undefined;
}

describe.each<[PaperSize, number]>([
  ['58mm', 32],
  ['80mm', 48],
])('the %s receipt at the font scale of 1.3', (paperSize, columns) => {
  it(`draws its ${columns} columns and the QR at the size they were fitted to the screen`, async () => {
    // Stored before rendering so that the screen finds the paper size and the QR setting when it
    // reads them.
    await storage.multiSet([
      [PRINTER_KEYS.paperSize, paperSize],
      [PRINTER_KEYS.printQr, 'true'],
    ]);
    await renderScreen(BetReceiptScreen, { ticketCode: 'ZX4K9P' });
    const lines = screen.getAllByTestId('receipt-line');
    const drawn = new Set(lines.map(drawnFontSize));
    // One size for all lines; a line drawn at another size would break the alignment of the
    // columns.
    expect(drawn.size).toBe(1);
    const [fontSize = 0] = drawn;
    // Each unit of font size takes 32 × 0.6 = 19.2 of width on 58mm paper and 48 × 0.6 = 28.8 on
    // 80mm, so the wider paper needs a smaller font.
    expect(columns * GLYPH_WIDTH * fontSize).toBeLessThanOrEqual(PAPER_ROOM);
    // The QR is sized from the unscaled font: lines drawn larger would stand wider than it.
    expect(columnWidthOf(screen.getByTestId('receipt-qr'))).toBeCloseTo(
      columns * GLYPH_WIDTH * fontSize,
    );
  });
});
