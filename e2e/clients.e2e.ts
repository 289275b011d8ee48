/*
 * Covers adding, renaming and deleting a client, the refusal of a blank name, and adding a client
 * from the slip screen. The two helpers hold the shared steps: one opens the list and waits for
 * it, the other fills the form for new and existing clients alike. Saving waits for no outcome, so
 * each test asserts its own. The tests count on Ana Souza and Bruno Lima being there from the
 * start.
 */
import {
  alertDialog,
  expect,
  openCupomFromMenu,
  openMenuEntry,
  pressAlertButton,
  startSignedIn,
  test,
  saveScreenshot,
} from './support/fixtures';
import type { Page } from '@playwright/test';

async function openClients(page: Page) {
  await openMenuEntry(page, 'Clientes');
  // A client expected from the start serves as the sign that the list has loaded.
  await expect(page.getByText('Ana Souza', { exact: true })).toBeVisible();
  // The welcome text may stay in the page, but it must have left the view before the test goes on.
  await expect(page.getByText('Bem vindo,')).not.toBeInViewport();
}

async function saveName(page: Page, name: string) {
  // The form carries this title when renaming too. With exact matching, the capital C keeps it
  // apart from the "Novo cliente" button.
  await expect(page.getByText('Novo Cliente', { exact: true })).toBeVisible();
  await page.getByLabel('Nome do cliente').fill(name);
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
}

test.describe('the agent’s clients', () => {
  test('"+" adds a client, the pencil renames it and the trash deletes it', async ({
    page,
    house,
  }) => {
    await startSignedIn(page, house.url);
    await openClients(page);
    await saveScreenshot(page, 'clients');

    await page.getByRole('button', { name: 'Novo cliente', exact: true }).click();
    await saveScreenshot(page, 'client-form');
    await saveName(page, 'Marta Ribeiro');
    await expect(page.getByText('Marta Ribeiro', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Editar Marta Ribeiro', exact: true }).click();
    // The old name must be in the field before saveName replaces it, which shows that the form
    // opened for this client.
    await expect(page.getByLabel('Nome do cliente')).toHaveValue('Marta Ribeiro');
    await saveName(page, 'Marta Lima');
    await expect(page.getByText('Marta Lima', { exact: true })).toBeVisible();
    // With the old name gone, the save changed the client rather than adding a second one.
    await expect(page.getByText('Marta Ribeiro', { exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Excluir Marta Lima', exact: true }).click();
    await expect(alertDialog(page)).toContainText('Confirmar');
    await expect(alertDialog(page)).toContainText('Deseja excluir este cliente?');
    await pressAlertButton(page, 'Excluir');
    await expect(page.getByText('Marta Lima', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Ana Souza', { exact: true })).toBeVisible();
  });

  test('a blank name is refused before anything is sent; "Cancelar" keeps the client', async ({
    page,
    house,
  }) => {
    await startSignedIn(page, house.url);
    await openClients(page);

    await page.getByRole('button', { name: 'Novo cliente', exact: true }).click();
    await saveName(page, '   ');
    await expect(alertDialog(page)).toContainText('Atenção');
    await expect(alertDialog(page)).toContainText('Informe o nome do cliente');
    await pressAlertButton(page, 'OK');
    // The three spaces are still in the field: the refusal left the form open with its input
    // untouched.
    await expect(page.getByLabel('Nome do cliente')).toHaveValue('   ');
    await page.getByRole('link', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Excluir Bruno Lima', exact: true }).click();
    await pressAlertButton(page, 'Cancelar');
    // The alert has to be gone first, so the row is checked after the answer was taken.
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.getByText('Bruno Lima', { exact: true })).toBeVisible();
  });

  test('the slip screen’s "+" adds a client that its picker offers on the way back', async ({
    page,
    house,
  }) => {
    await startSignedIn(page, house.url);
    await openCupomFromMenu(page);
    const picker = page.getByLabel('Cliente', { exact: true });
    await expect(picker.locator('option', { hasText: 'Ana Souza' })).toHaveCount(1);
    // The name must be missing now, or finding it later would not prove that the form added it.
    await expect(picker.locator('option', { hasText: 'Paulo Mendes' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Novo cliente', exact: true }).click();
    await saveName(page, 'Paulo Mendes');
    await expect(page.getByText('Finalizar Aposta', { exact: true })).toBeVisible();
    // The picker is looked up again on each use, so this waits for the options to include the new
    // client.
    await expect(picker.locator('option', { hasText: 'Paulo Mendes' })).toHaveCount(1);
    await picker.selectOption('Paulo Mendes');
    await expect(picker).toHaveValue('Paulo Mendes');
  });
});
