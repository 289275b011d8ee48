/*
 * Follows a bet from the odd to the slip, the ticket, the printed receipt and the shared link,
 * then covers the ways placing is refused. The ticket code read from the receipt on screen is the
 * thread: the paper must match that receipt, and the copied link must end in that code. The other
 * tests cover a blocked agent, an empty slip and a stake of 0.
 */
import type { Page } from '@playwright/test';
import {
  alertDialog,
  BLOCKED_AGENT,
  configureSite,
  connectVirtualPrinter,
  expect,
  openCupomFromMenu,
  openLeague,
  openMenuEntry,
  pressAlertButton,
  signIn,
  startSignedIn,
  test,
  visibleCards,
  saveScreenshot,
} from './support/fixtures';

/** From the home list: the first odd of the first card, and the way to the slip screen. */
async function pickFirstOdd(page: Page): Promise<string> {
  // Goes through the menu, so it works from whichever screen the test is on. The slip must be
  // empty beforehand, as the badge is expected to show 1 afterwards.
  await openMenuEntry(page, 'Campeonatos');
  await openLeague(page, 'Brasil', 'Série A');
  const odd = visibleCards(page).first().locator('[data-testid^="odd-"]').first();
  await expect(odd).toBeVisible();
  // Brought to two decimals, as the slip is expected to show it: 1.9 becomes "1.90".
  const price = Number(await odd.innerText()).toFixed(2);
  await odd.click();
  await expect(page.getByTestId('bet-count-badge')).toHaveText('1');
  return price;
}

/** A printed text as a 58 mm printer lays it on paper, trailing blank feed left out. */
function atPaperWidth(text: string): string {
  // Each line is cut into pieces of up to 32 characters: 70 become 32, 32 and 6. An empty line
  // matches nothing, and the fallback keeps it as a blank row. The u flag stops a character
  // outside the basic plane from being split in two.
  const rows = text.split('\n').flatMap((line) => line.match(/.{1,32}/gu) ?? ['']);
  return rows.join('\n').trimEnd();
}

async function receiptText(page: Page): Promise<string> {
  // Each receipt line is its own element, so the line breaks have to be put back.
  const lines = await page.getByTestId('receipt-line').allTextContents();
  return lines.join('\n');
}

test.describe('the road of a bet', () => {
  test('odd → slip → ticket → receipt printed and shared', async ({ page, house, context }) => {
    // Reading the clipboard at the end of the test needs this permission for the house's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: house.url });
    await startSignedIn(page, house.url);
    await connectVirtualPrinter(page);
    const price = await pickFirstOdd(page);

    await page.getByRole('button', { name: 'Cupom, 1 apostas' }).click();
    await expect(page.getByText('Cupom de Apostas').first()).toBeVisible();
    await expect(page.getByText(`Cotação: ${price}`)).toBeVisible();

    const clients = page.getByLabel('Cliente', { exact: true });
    await expect(clients.locator('option', { hasText: 'Ana Souza' })).toHaveCount(1);
    await clients.selectOption('Ana Souza');
    // The home list has a stake field with the same label, so the last one in the page is taken.
    await page.getByLabel('Valor da aposta').last().fill('10');
    await saveScreenshot(page, 'cupom', { settleMs: 3_000 });
    await page.getByText('Finalizar Aposta', { exact: true }).click();

    await expect(page.getByText('Bilhete', { exact: true }).first()).toBeVisible();
    // Being attached is enough here, as a line without text may have no visible box.
    await expect(page.getByTestId('receipt-line').first()).toBeAttached();
    const shown = await receiptText(page);
    expect(shown).toContain('Ana Souza');
    const lines = shown.split('\n').map((line) => line.trim());
    // The code stands on the line after the "BILHETE" heading. The lines were trimmed first, so
    // padding can't hide the heading from indexOf.
    const code = lines[lines.indexOf('BILHETE') + 1] ?? '';
    // Also catches a missing heading: indexOf would then give -1 and the very first line would be
    // taken for the code.
    expect(code).toMatch(/^[A-Z0-9]{10}$/);
    await saveScreenshot(page, 'receipt', { settleMs: 3_000 });

    await page.getByText('Imprimir', { exact: true }).click();
    await expect(alertDialog(page).getByText('Sucesso', { exact: true })).toBeVisible();
    await expect(alertDialog(page)).toContainText('Bilhete impresso com sucesso');
    await pressAlertButton(page, 'OK');
    // The job carries each line whole; the preview shows it broken at the paper's 32 columns.
    const paper = await page.getByTestId('virtual-printer-paper').innerText();
    // Folding the printed text at 32 columns must reproduce the preview, leaving aside blank space
    // at the end.
    expect(atPaperWidth(paper)).toBe(shown.trimEnd());
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();

    await page.getByText('WhatsApp', { exact: true }).click();
    await expect(alertDialog(page)).toContainText('Compartilhar via WhatsApp');
    await pressAlertButton(page, 'Link do bilhete');
    await expect(page.getByText(/Texto copiado/)).toBeVisible();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // Built with the code from the receipt, so the link must lead to the very ticket just placed.
    expect(shared).toBe(`Link para o seu bilhete: ${house.url}/check-ticket/${code}`);
  });

  test('the blocked agent sees the alert at every focus and cannot place', async ({
    page,
    house,
  }) => {
    await page.goto(`${house.url}/`);
    await configureSite(page, house.url);
    await signIn(page, BLOCKED_AGENT);
    // An alert already follows the sign-in and must be closed before the menu can be used.
    await pressAlertButton(page, 'OK');
    // The second visit proves that the alert returns each time the screen is opened, not just the
    // first.
    for (let visit = 0; visit < 2; visit += 1) {
      await openMenuEntry(page, 'Cupom de Apostas');
      await expect(
        alertDialog(page).getByText('Apostas Bloqueadas', { exact: true }),
      ).toBeVisible();
      await expect(alertDialog(page)).toContainText(
        'Sua conta não está autorizada para realizar apostas no momento.',
      );
      await expect(
        page.getByText('Sua conta não está habilitada para realizar apostas'),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Finalizar Aposta' })).toBeDisabled();
      await pressAlertButton(page, 'OK');
      // Closing the alert leads back to the match cards, from where the next visit starts.
      await expect(visibleCards(page).first()).toBeVisible();
    }
  });

  test('an empty slip and a stake of 0 are refused before placing', async ({ page, house }) => {
    await startSignedIn(page, house.url);
    await openCupomFromMenu(page);
    await expect(page.getByText('Nenhuma aposta selecionada.')).toBeVisible();
    await page.getByText('Finalizar Aposta', { exact: true }).click();
    await expect(alertDialog(page).getByText('Nenhuma Aposta', { exact: true })).toBeVisible();
    await expect(alertDialog(page)).toContainText(
      'Selecione pelo menos uma aposta para continuar.',
    );
    await pressAlertButton(page, 'OK');

    // With a pick on the slip, the empty-slip refusal no longer applies and the stake of 0 is what
    // gets refused.
    await pickFirstOdd(page);
    await openCupomFromMenu(page);
    await page.getByLabel('Valor da aposta').last().fill('0');
    await page.getByText('Finalizar Aposta', { exact: true }).click();
    await expect(alertDialog(page).getByText('Valor Inválido', { exact: true })).toBeVisible();
    await expect(alertDialog(page)).toContainText('Informe um valor válido para a aposta.');
  });
});
