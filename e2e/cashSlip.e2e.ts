/*
 * Compares three views of the same figures: the card on screen, the slip's preview lines and the
 * text the virtual printer received. Values are read from the cards first, laid out again with
 * pair and centred, and looked for in the preview; the preview as a whole is then the yardstick
 * for the print. The paper width must be switched before the slip is opened, because the expected
 * lines are built for 48 columns. The report slip is checked in its preview alone.
 */
import type { Page } from '@playwright/test';
import {
  alertDialog,
  connectVirtualPrinter,
  expect,
  openMenuEntry,
  pressAlertButton,
  saveScreenshot,
  startSignedIn,
  test,
} from './support/fixtures';

const WIDTH = 48;
/**
 * Label at the left edge, value at the right: "Total:" and "R$ 10,00" are 6 and 8 characters, so
 * 34 spaces fill the 48 columns. At least one space stays between them, even if the line then runs
 * over the width.
 */
const pair = (label: string, value: string) =>
  label + ' '.repeat(Math.max(WIDTH - label.length - value.length, 1)) + value;
/**
 * Pads on the left only and rounds down: "CAIXA" gets floor(43 / 2) = 21 spaces. The text must not
 * be longer than WIDTH, since repeat throws on a negative count.
 */
const centred = (text: string) => ' '.repeat(Math.floor((WIDTH - text.length) / 2)) + text;
// The paper up to its feed, with the print time's minute left out: the preview and the print may
// be taken either side of a minute's turn.
const untilFeed = (text: string) =>
  text.replace(/\n+$/, '').replace(/^(Impresso em:.*?)\d\d:\d\d/m, '$1hh:mm');

/** The card's value between a label and the next one, as the screen shows it. */
async function cardValue(page: Page, label: string, next: string): Promise<string> {
  const text = (await page.getByTestId('cash-card').textContent()) ?? '';
  // Both labels must be on the card. In "Saídas:R$ 5,00Lançamentos:" the value runs from 7, just
  // past the first label, to 14, where the next begins. An empty next takes everything to the
  // card's end.
  const from = text.indexOf(label) + label.length;
  return next === '' ? text.slice(from) : text.slice(from, text.indexOf(next, from));
}

test('"Caixa" prints its slip on 80 mm paper to the virtual printer, as its preview shows it', async ({
  page,
  house,
}) => {
  await startSignedIn(page, house.url);
  await connectVirtualPrinter(page);
  // The button is named after the present width, so clicking "58mm" is what changes the paper to
  // 80 mm.
  await page.getByRole('button', { name: 'Largura da Bobina 58mm' }).click();
  await expect(page.getByText('48 colunas · toque para trocar')).toBeVisible();

  await openMenuEntry(page, 'Caixa');
  await expect(page.getByTestId('cash-card')).toContainText('Total:');
  const preview = page.getByTestId('cash-slip-line');
  // This waits for the slip to be drawn; allTextContents further down reads at once and would take
  // an unfinished preview.
  await expect(preview.filter({ hasText: 'COLABORADOR: agente' })).toHaveCount(1);
  await saveScreenshot(page, 'cash-slip', { settleMs: 800 });

  // The date is taken in the browser, so that it follows the same clock and time zone as the slip.
  const today = await page.evaluate(() => new Date().toLocaleDateString('pt-BR'));
  const total = await cardValue(page, 'Total:', '');
  const withdrawals = await cardValue(page, 'Saídas:', 'Lançamentos:');
  // The demo agent has handed nothing over yet: all he holds is still the house's.
  const account = page.getByTestId('cash-account-card');
  await expect(account).toContainText(/Última prestação:\s*nenhuma/);
  const balance = ((await account.textContent()) ?? '').split('Saldo a prestar:')[1] ?? '';
  expect(balance).toMatch(/^-?R\$ /);
  const shown = await preview.allTextContents();
  expect(shown).toEqual(
    expect.arrayContaining([
      centred('Zorvia Apostas'),
      centred(new URL(house.url).host),
      centred('CAIXA'),
      `DATA: ${today}`,
      'APOSTAS EM ABERTO: NÃO',
      pair('Saídas:', withdrawals),
      pair('Total:', total),
      pair('Última prestação:', 'nenhuma'),
      pair('Saldo a prestar:', balance),
    ]),
  );
  // The time is not known beforehand, so only the start of the line and its full width of 48 are
  // checked.
  expect(shown.some((line) => line.startsWith('Impresso em:') && line.length === WIDTH)).toBe(true);

  await page.getByText('Imprimir', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('Caixa impresso com sucesso');
  await pressAlertButton(page, 'OK');

  const paper = page.getByRole('dialog', { name: 'Impressora virtual' });
  await expect(paper).toContainText('CP860 · corte · bipe');
  // The pieces are joined with nothing between them, as the printed text carries its own line
  // breaks, while the preview has one element per line.
  const printed = (await paper.getByTestId('virtual-printer-text').allTextContents()).join('');
  // Read back through the code page: the accents of "Saídas:" and "Comissões:" came through.
  expect(untilFeed(printed)).toBe(untilFeed(shown.join('\n')));
  expect(printed).toContain('Comissões:');
  await saveScreenshot(page, 'cash-slip-printed');
});

test('"Relatórios" shows its slip for the period and every client under the figures', async ({
  page,
  house,
}) => {
  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Relatórios');
  await expect(page.getByTestId('report-card')).toBeVisible();
  const preview = page.getByTestId('report-slip-line');
  await expect(preview.filter({ hasText: 'CLIENTE: Todos' })).toHaveCount(1);
  await expect(
    preview.filter({ hasText: /^PERÍODO: \d\d\/\d\d\/\d{4} a \d\d\/\d\d\/\d{4}$/ }),
  ).toHaveCount(1);
  await expect(preview.filter({ hasText: 'APOSTAS AO VIVO' })).toHaveCount(1);
  await saveScreenshot(page, 'report-slip', { settleMs: 800 });
  // The slip scrolls inside its own box, so it is moved to the bottom for the second picture to
  // show its end.
  await page.getByTestId('report-slip-preview').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await saveScreenshot(page, 'report-slip-end', { settleMs: 300 });
});
