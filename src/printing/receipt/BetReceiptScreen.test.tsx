/*
 * Mounts the receipt screen in a stack navigator against a fake server and a virtual printer, then
 * checks the preview, the alerts, the requests and the printed bytes against each other. The
 * server, the log capture and the two spies are shared and set up again before each test. Replies
 * and stored preferences that differ from the default go in before the screen is rendered, and the
 * printer is connected before the tap on "Imprimir" unless the failure is what is tested. Preview
 * lines and QR runs are read back by test ID, so the expected paper comes from what is on screen.
 */
import { captureLogs } from '../../test/captureLogs';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Share, StyleSheet } from 'react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { virtualPrinter } from '../../test/printerDouble';
import { storage } from '../../platform/storage';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import { sampleReceipt } from '../../test/receipts';
import { renderWithProviders } from '../../test/renderWithProviders';
import { waitForPending } from '../../test/waitForPending';
import { encodePrintJob } from '../../platform/printer/encoder';
import { readQr } from '../../test/readQr';
import { PRINTER_KEYS } from '../printerPreferences';
import { qrMatrix } from '../qr/qrMatrix';
import { qrLayout, QUIET_MODULES } from '../qr/qrRaster';
import { BetReceiptScreen } from './BetReceiptScreen';

type Routes = { BetReceipt: { ticketCode: string } };
const Stack = createStackNavigator<Routes>();
const alertSpy = jest.spyOn(Alert, 'alert');
const shareSpy = jest.spyOn(Share, 'share');
let server: FakeServer;

/**
 * The default code is the one beforeEach registers a receipt for; another code needs its own
 * reply, or gets the fake server's answer to an unknown path.
 */
async function renderReceipt(ticketCode = 'ZX4K9P') {
  await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="BetReceipt" component={BetReceiptScreen} initialParams={{ ticketCode }} />
    </Stack.Navigator>,
  );
}

/**
 * A blank row may have no children, so it is read as an empty string and keeps its place. With no
 * line on screen the query throws, so a receipt that failed to load cannot pass as an empty one.
 */
function shownLines(): string[] {
  return screen.getAllByTestId('receipt-line').map((line) => String(line.props.children ?? ''));
}

/**
 * Matches any ticket code and the `/printed` call too, so tests can check the order of reads and
 * counts.
 */
function receiptRequests() {
  return server.requests.filter((r) => r.path.startsWith('/internal/ticket/'));
}

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  await resetStores();
  await saveSiteAddress('https://banca.example/');
  virtualPrinter.reset();
  // The spies live as long as the module, so a reset drops both the calls and the replies an
  // earlier test set, such as a rejected share.
  alertSpy.mockReset();
  shareSpy.mockReset();
  logs = captureLogs();
  server = installFakeServer();
  server.on('GET /internal/ticket/ZX4K9P', { status: 200, body: sampleReceipt() });
});
afterEach(() => server.restore());

describe('loading the receipt', () => {
  it('shows the receipt as it prints, blank rows included, at 32 columns', async () => {
    await renderReceipt();
    const lines = shownLines();
    expect(lines.slice(0, 2)).toEqual(['', '']);
    expect(lines.slice(-3)).toEqual(['', '', '']);
    // Array.from counts code points, not UTF-16 units. Equality with 32 says that no line is too
    // wide and that at least one fills the width.
    expect(Math.max(...lines.map((line) => Array.from(line).length))).toBe(32);
    expect(lines.some((line) => line.includes('ZX4K9P'))).toBe(true);
  });

  it('lays the receipt out again at 48 columns when the stored 80 mm arrives', async () => {
    // Stored before the render, because the printer store reads its preferences at start-up.
    await storage.setItem(PRINTER_KEYS.paperSize, '80mm');
    await renderReceipt();
    // One request for the 58 mm the store begins with, and one more once the stored 80 mm replaces
    // it.
    expect(receiptRequests()).toHaveLength(2);
    expect(Math.max(...shownLines().map((line) => Array.from(line).length))).toBe(48);
  });

  // The first row leaves the server without a reply for its code; the second answers 200 with an
  // empty ticket. A refused request and an unusable body must end in the same text and the same
  // single log entry.
  it.each([
    ['a code the server does not know', 'NAOEXISTE', undefined],
    ['a receipt missing a required field', 'SEMCODIGO', { ...sampleReceipt(), ticket: {} }],
  ])('shows the failure text for %s, without buttons', async (_case, code, body) => {
    if (body) server.on(`GET /internal/ticket/${code}`, { status: 200, body });
    await renderReceipt(code);
    expect(screen.getByText('Falha ao carregar o bilhete')).toBeTruthy();
    expect(screen.queryByText('Imprimir')).toBeNull();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(logs.prefixes()).toEqual(['Erro ao buscar detalhes da aposta:']);
  });

  it('asks for a code that names another path as one path segment', async () => {
    // Put in unescaped, the two `..` would climb out of `/internal/ticket/` and the request would
    // go to `/auth/me`. With the slashes as %2F it stays under the ticket path, which is also why
    // the filter finds it.
    await renderReceipt('../../auth/me');
    expect(receiptRequests().map((r) => r.path)).toEqual(['/internal/ticket/..%2F..%2Fauth%2Fme']);
  });
});

describe('"Imprimir"', () => {
  it('prints the text as shown, once per tap, each with its "Sucesso"', async () => {
    await renderReceipt();
    await act(async () => {
      // Connects the virtual transport directly, past the printer store and its alerts, so the
      // "Sucesso" alerts are the first ones recorded.
      await virtualPrinter.transport.connect('00:00:00:00:00:01');
    });
    for (let tap = 0; tap < 2; tap += 1) {
      await act(async () => {
        fireEvent.press(screen.getByText('Imprimir'));
      });
      // Waiting inside the loop lets the first job finish before the second tap.
      await waitForPending();
    }
    const jobs = virtualPrinter.getJobs();
    expect(jobs).toHaveLength(2);
    // trim takes off the blank rows at both ends, so the comparison rests on the text between
    // them.
    expect(jobs[0]?.text).toContain(shownLines().join('\n').trim());
    expect(jobs.map((job) => job.codePage)).toEqual(['CP860', 'CP860']);
    expect(alertSpy.mock.calls).toEqual([
      ['Sucesso', 'Bilhete impresso com sucesso', undefined],
      ['Sucesso', 'Bilhete impresso com sucesso', undefined],
    ]);
  });

  it('says "Falha ao imprimir" when the printer fails, and counts no paper', async () => {
    // No printer is connected here, which is what makes the print fail.
    await renderReceipt();
    await act(async () => {
      fireEvent.press(screen.getByText('Imprimir'));
    });
    await waitForPending();
    expect(alertSpy.mock.calls).toEqual([['Erro', 'Falha ao imprimir', undefined]]);
    // No POST follows the GET: a paper that did not come out must not raise the house's count.
    expect(receiptRequests().map((r) => r.method)).toEqual(['GET']);
  });

  // The last column is the whole exchange. A count in the answer saves the second GET, an empty
  // answer costs one, and a 404 is put up with: no new GET and nothing logged.
  it.each<[string, Reply, string[]]>([
    [
      'and lays out the next paper from its answer',
      { status: 200, body: { print_count: 2, print_message: 'REIMPRESSÃO - VIA 2' } },
      ['GET', 'POST'],
    ],
    ['and asks for the receipt when the answer is empty', { status: 204 }, ['GET', 'POST', 'GET']],
    ['an older house that does not know the call', { status: 404, body: {} }, ['GET', 'POST']],
  ])('tells the house of each printed paper: %s', async (_case, reply, calls) => {
    server.on('POST /internal/ticket/ZX4K9P/printed', reply);
    await renderReceipt();
    await act(async () => {
      await virtualPrinter.transport.connect('00:00:00:00:00:01');
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Imprimir'));
    });
    await waitForPending();
    expect(receiptRequests().map((r) => r.method)).toEqual(calls);
    expect(receiptRequests()[1]?.path).toBe('/internal/ticket/ZX4K9P/printed');
    expect(logs.prefixes()).toEqual([]);
  });

  it('shows the next paper as the house answered the count, without fetching it again', async () => {
    server.on('POST /internal/ticket/ZX4K9P/printed', {
      status: 200,
      body: { print_count: 2, print_message: 'REIMPRESSÃO - VIA 2' },
    });
    await renderReceipt();
    // Checked before printing, so the message found later can have come from the answer to the
    // POST alone.
    expect(shownLines().join('\n')).not.toContain('REIMPRESSÃO');
    await act(async () => {
      await virtualPrinter.transport.connect('00:00:00:00:00:01');
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Imprimir'));
    });
    await waitForPending();
    expect(shownLines().join('\n')).toContain('REIMPRESSÃO - VIA 2');
    expect(receiptRequests().map((r) => r.method)).toEqual(['GET', 'POST']);
  });
});

describe('"WhatsApp"', () => {
  // Alert is a spy, so the choice is made by calling the button's own onPress. It reads the first
  // recorded alert, so nothing may raise one earlier in the test, and the link has to stay the
  // first button.
  async function shareThroughAlert() {
    fireEvent.press(screen.getByText('WhatsApp'));
    const [title, message, buttons] = alertSpy.mock.calls[0] ?? [];
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual([
      'Compartilhar via WhatsApp',
      '',
      [
        ['Link do bilhete', undefined],
        ['Cancelar', 'cancel'],
      ],
    ]);
    await act(async () => {
      buttons?.[0]?.onPress?.();
    });
    await waitForPending();
  }

  it('shares the ticket link with the stored address as it is', async () => {
    shareSpy.mockResolvedValue({ action: 'sharedAction' });
    await renderReceipt();
    await shareThroughAlert();
    // The stored address ends in a slash and the link's path begins with one, so the double slash
    // is expected.
    expect(shareSpy).toHaveBeenCalledWith({
      title: 'Seus bilhetes',
      message: 'Link para o seu bilhete: https://banca.example//check-ticket/ZX4K9P',
    });
  });

  it('says so when the share sheet cannot open', async () => {
    shareSpy.mockRejectedValue(new Error('no activity'));
    await renderReceipt();
    await shareThroughAlert();
    // The last call is checked because the first alert is the choice of what to share.
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Erro',
      'Não foi possível compartilhar o bilhete',
      undefined,
    );
  });
});

describe('the QR code of the ticket link', () => {
  const LINK = 'https://banca.example//check-ticket/ZX4K9P';

  // Needs a rendered receipt. The printer is reset before each test, so the first job is the one
  // this tap printed.
  async function printOnce() {
    await act(async () => {
      await virtualPrinter.transport.connect('00:00:00:00:00:01');
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Imprimir'));
    });
    await waitForPending();
    const [job] = virtualPrinter.getJobs();
    if (!job) throw new Error('a job was printed');
    return job;
  }

  /** The preview's dark runs back as the module grid they draw, margin left out. */
  function previewModules(): boolean[][] {
    const runs = screen.getAllByTestId('receipt-qr-run').map((run) => {
      const style = StyleSheet.flatten(run.props.style) as Record<string, number>;
      return {
        top: style.top ?? 0,
        left: style.left ?? 0,
        width: style.width ?? 0,
        size: style.height ?? 1,
      };
    });
    // A run is one module high however long it is, so the height of any run gives the module size.
    const moduleSize = runs[0]?.size ?? 1;
    const margin = QUIET_MODULES * moduleSize;
    // Undoes the view's sum: with 4-pixel modules and a side of 132, the margin is 16 and (132 -
    // 32) / 4 gives 25 modules.
    const side = Number(StyleSheet.flatten(screen.getByTestId('receipt-qr').props.style).width);
    const count = Math.round((side - 2 * margin) / moduleSize);
    // The callback makes a new array for each row; one shared array would darken the same column
    // in every row.
    const grid = Array.from({ length: count }, () => Array<boolean>(count).fill(false));
    for (const run of runs) {
      // With 4-pixel modules and a margin of 16, a run at top 24, left 28 and width 12 is row 2,
      // columns 3 to 5.
      const row = Math.round((run.top - margin) / moduleSize);
      const first = Math.round((run.left - margin) / moduleSize);
      for (let column = first; column < first + Math.round(run.width / moduleSize); column += 1) {
        const cells = grid[row];
        if (cells) cells[column] = true;
      }
    }
    return grid;
  }

  it('is neither shown nor printed while the option is off: the job is the text alone', async () => {
    await renderReceipt();
    expect(screen.queryByTestId('receipt-qr')).toBeNull();
    const job = await printOnce();
    expect(job.images).toEqual([]);
    const textOnly = { cut: true, beep: true, codePage: 'CP860' } as const;
    // Compared byte for byte with a text job of the same options, so even a stray command for an
    // absent picture would show.
    expect(Buffer.from(job.bytes).equals(encodePrintJob(shownLines().join('\n'), textOnly))).toBe(
      true,
    );
  });

  it.each(['58mm', '80mm'] as const)(
    'shows and prints on %s the same code, which reads as the shared link',
    async (paper) => {
      // The QR option is off by default, so it is stored as on before the screen starts.
      await storage.multiSet([
        [PRINTER_KEYS.printQr, 'true'],
        [PRINTER_KEYS.paperSize, paper],
      ]);
      await renderReceipt();
      const matrix = qrMatrix(LINK);
      // The grid read off the screen must equal the link's matrix in each module, so a shifted or
      // missing run fails.
      expect(previewModules()).toEqual(
        Array.from({ length: matrix.size }, (_, row) =>
          Array.from({ length: matrix.size }, (_, column) => matrix.isDark(row, column)),
        ),
      );

      const job = await printOnce();
      // For a matrix of 25, 33 modules with the margin make 7 dots each on 58 mm: 231 dots, or 29
      // bytes a row, not the 48 of the full width.
      const [image] = job.images;
      // The code and its quiet zone, the printer centres it.
      expect(image?.widthBytes).toBe(Math.ceil(qrLayout(matrix.size, paper).codeDots / 8));
      // Decodes the printed picture itself, so wrong bit order or a broken row would show here
      // even when the size is right.
      expect(image && readQr(image)).toBe(LINK);
      // Under the whole receipt text, before the feed and the cut.
      expect(image?.textOffset).toBe(shownLines().join('\n').length);
    },
  );
});
