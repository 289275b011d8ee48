/*
 * Drives the day sheet through the signed-in app, from the menu entry to the printed job or the
 * shared text. A fake server answers the fixtures request, the virtual printer keeps the jobs, and
 * spies on Alert and Share record what the user would see. Every test starts from emptied stores
 * and recorders, so the server must be set up, and any stored printer written, before the app is
 * opened.
 */
import { hidden, press } from '../../test/press';
import { screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';
import { VIRTUAL_DEVICE } from '../../platform/printer/virtualPrinter';
import { virtualPrinter } from '../../test/printerDouble';
import { storage } from '../../platform/storage';
import { captureLogs } from '../../test/captureLogs';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { openMenuEntry } from '../../test/openMenuEntry';
import { pressAlertButton } from '../../test/pressAlertButton';
import { renderSignedInApp } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { sampleDailyFixtures } from '../../test/receipts';
import { paperLines } from '../PaperPreview';
import { PRINTER_KEYS } from '../printerPreferences';

const DAY = '/internal/fixtures/day';
const alertSpy = jest.spyOn(Alert, 'alert');
const shareSpy = jest.spyOn(Share, 'share');
let server: FakeServer;
let logs: ReturnType<typeof captureLogs>;

function dayRequests() {
  return server.requests.filter((r) => r.path === DAY);
}

/**
 * Joins the rendered lines with line feeds, which gives back the text the screen split for its
 * preview. It relies on each line holding a single string child, as String() on an array would put
 * commas in.
 */
function sheetText(): string {
  return screen
    .getAllByTestId('day-sheet-line', hidden)
    .map((line) => String(line.props.children))
    .join('\n');
}

/**
 * Title and message of the latest alert, without its buttons; undefined when none was raised.
 */
function lastAlert() {
  return alertSpy.mock.calls.at(-1)?.slice(0, 2);
}

async function openDaySheet() {
  await renderSignedInApp(server);
  await openMenuEntry('Jogos do dia');
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  virtualPrinter.reset();
  alertSpy.mockReset();
  shareSpy.mockReset();
  logs = captureLogs();
  server = installFakeServer();
  // The default answer. The fetch starts when the screen opens, so a test that needs another reply
  // registers it before openDaySheet.
  server.on(`GET ${DAY}`, { status: 200, body: sampleDailyFixtures() });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('the day sheet', () => {
  it("loads once in the screen's life, not again on a later visit", async () => {
    await openDaySheet();
    expect(sheetText()).toContain('Flamengo x São Paulo');
    // The padding after TIMES grows with the paper width, so any number of spaces is accepted
    // there; the gaps between the three headings are fixed at three.
    expect(sheetText()).toMatch(/TIMES +CASA {3}EMP\. {3}FORA/);
    const shown = sheetText();
    await openMenuEntry('Caixa');
    await openMenuEntry('Jogos do dia');
    expect(dayRequests()).toHaveLength(1);
    expect(sheetText()).toBe(shown);
  });

  it.each<[string, Parameters<FakeServer['on']>[1]]>([
    ['the server fails', { status: 500, body: { error: 'x' } }],
    ['the sheet has no leagues', { status: 200, body: { date: 'hoje' } }],
  ])('shows "Falha ao carregar o bilhete" and no buttons when %s', async (_case, reply) => {
    // Both replies end in the same failure: a 500 rejects the request itself, while a body without
    // leagues arrives with status 200 and makes readDailyFixtures throw.
    server.on(`GET ${DAY}`, reply);
    await openDaySheet();
    expect(screen.getByText('Falha ao carregar o bilhete', hidden)).toBeTruthy();
    expect(screen.queryByText('Imprimir', hidden)).toBeNull();
    expect(screen.queryByText('WhatsApp', hidden)).toBeNull();
    expect(logs.prefixes()).toContain('Erro ao buscar ligas:');
  });
});

describe('sharing', () => {
  it('shares the same text under "(PDF)" and "(Imagem)"', async () => {
    shareSpy.mockResolvedValue({ action: 'sharedAction' });
    await openDaySheet();
    await press('WhatsApp');
    expect(lastAlert()).toEqual(['Compartilhar via WhatsApp', 'Selecione o formato:']);
    // The third argument of Alert.alert is the button list; the handlers are left out of the
    // comparison.
    expect(alertSpy.mock.calls.at(-1)?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['PDF', undefined],
      ['IMAGEM', undefined],
      ['Cancelar', 'cancel'],
    ]);
    await pressAlertButton('PDF');
    await press('WhatsApp');
    await pressAlertButton('IMAGEM');
    const shared = shareSpy.mock.calls.map(([content]) => content);
    expect(shared.map((content) => content.title)).toEqual(['Bilhete (PDF)', 'Bilhete (Imagem)']);
    // The text goes whole; the preview shows it broken at the paper's width, as printed.
    for (const content of shared) {
      expect(paperLines(String(content.message).split('\n'), 32).join('\n')).toBe(sheetText());
    }
  });

  it('says so when the share sheet cannot open', async () => {
    shareSpy.mockRejectedValue(new Error('sem app'));
    await openDaySheet();
    await press('WhatsApp');
    await pressAlertButton('PDF');
    expect(lastAlert()).toEqual(['Erro', 'Não foi possível compartilhar o bilhete']);
    expect(logs.prefixes()).toContain('Error sharing:');
  });
});

describe('printing', () => {
  it('prints the sheet as shown on the connected printer', async () => {
    // This stored address is the whole difference in setup from the next test, where the same
    // press ends in "Falha ao imprimir".
    await storage.setItem(PRINTER_KEYS.selectedDevice, VIRTUAL_DEVICE.address);
    await openDaySheet();
    await press('Imprimir');
    expect(lastAlert()).toEqual(['Sucesso', 'Jogos do dia impresso com sucesso']);
    expect(virtualPrinter.getJobs().at(-1)?.text).toContain('Flamengo x São Paulo');
  });

  it('says "Falha ao imprimir" with no printer connected', async () => {
    await openDaySheet();
    await press('Imprimir');
    expect(lastAlert()).toEqual(['Erro', 'Falha ao imprimir']);
  });
});
