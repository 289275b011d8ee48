/*
 * Repeats the same two tests on two phone sizes, measuring what a thumb and an eye need: the
 * height of odds buttons, the place of toasts and the shape of focus rings. Toasts slide in, so
 * restingTop is awaited before their boxes are read. Many checks are soft, so one run reports the
 * faults it finds together instead of stopping at the first.
 */
import type { Locator } from '@playwright/test';
import { expect, openLeague, openMenuEntry, startSignedIn, test } from './support/fixtures';

const PHONES = [
  { width: 360, height: 800 },
  { width: 320, height: 568 },
];

/** The outline the browser draws around the focused element, and that element's corners. */
function focusRing(field: Locator) {
  // The ring may be drawn by the input or by the element around it, so both are looked at. The
  // result has one entry for each that draws a ring: none means focus is invisible, two means a
  // doubled ring.
  return field.evaluate((input) => {
    const ringOf = (element: Element) => {
      const style = getComputedStyle(element);
      return {
        // The browser draws its "auto" ring whatever width the style gives it.
        drawn:
          style.outlineStyle === 'auto' ||
          (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0),
        radius: parseFloat(style.borderTopLeftRadius),
      };
    };
    const ringed = [input, input.parentElement].filter(
      (element): element is HTMLElement => element instanceof HTMLElement && ringOf(element).drawn,
    );
    return ringed.map(ringOf);
  });
}

/** The top of an element that slides in, once it has stopped moving. */
async function restingTop(element: Locator): Promise<number> {
  // NaN equals nothing, itself included, so the first reading can never count as still, nor can
  // one taken while the element has no box.
  let last = Number.NaN;
  // Readings come 100 ms apart until two agree: 100, 40, 12, 12 ends with 12.
  await expect
    .poll(
      async () => {
        const top = (await element.boundingBox())?.y ?? Number.NaN;
        const still = top === last;
        last = top;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return last;
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.width}x${phone.height} phone`, () => {
    // Applies to the tests of this describe block alone, so each size gets its own pages.
    test.use({ viewport: phone });

    test('stake keyboard, odds buttons, toasts and focus rings fit a thumb', async ({
      page,
      house,
    }) => {
      await startSignedIn(page, house.url);
      await openLeague(page, 'Brasil', 'Série A');
      const odds = page.locator('[data-testid^="odd-"]');
      await expect(odds.first()).toBeVisible();

      const stake = page.getByLabel('Valor da aposta');
      await expect.soft(stake).toHaveAttribute('inputmode', 'decimal');

      // The heights of up to six buttons are read in a single call, so they belong to the same
      // layout.
      for (const box of await odds.evaluateAll((nodes) =>
        nodes.slice(0, 6).map((node) => node.getBoundingClientRect().height),
      )) {
        expect.soft(box).toBeGreaterThanOrEqual(48);
      }

      await odds.first().click();
      await expect(page.getByText('Aposta adicionada!')).toBeInViewport();
      const toastTop = await restingTop(page.getByTestId('toastTouchableContainer'));
      const toast = await page.getByTestId('toastTouchableContainer').boundingBox();
      const raised = await page.getByTestId('tab-Tickets').boundingBox();
      // The box was read after the toast came to rest; an equal top confirms that it did not move
      // in between.
      expect(toast?.y).toBe(toastTop);
      // The toast must end above the raised tab: a top of 600 and a height of 60 give 660, which
      // fits over a tab starting at 670.
      expect.soft((toast?.y ?? 0) + (toast?.height ?? 0)).toBeLessThanOrEqual(raised?.y ?? 0);
      expect.soft(toast?.x).toBeGreaterThanOrEqual(0);
      expect.soft((toast?.x ?? 0) + (toast?.width ?? 0)).toBeLessThanOrEqual(phone.width);

      for (const field of [stake, page.getByLabel('Buscar partidas')]) {
        await field.focus();
        const rings = await focusRing(field);
        expect.soft(rings).toHaveLength(1);
        expect.soft(rings[0]?.radius).toBeGreaterThan(0);
      }
    });

    test('a toast shows its whole text', async ({ page, house }) => {
      await startSignedIn(page, house.url);
      await openLeague(page, 'Brasil', 'Série A');
      // A scheduled bet goes on the slip first, because the long message appears only when a live
      // one is then added to it.
      await page.locator('[data-testid^="odd-"]:visible').first().click();
      await expect(page.getByText('Aposta adicionada!')).toBeVisible();
      await openMenuEntry(page, 'Ao vivo');
      // The list moves as its first answer lays out: tap once it has settled, on the topmost
      // open price (the list recycles its rows, so the first in the page's order may sit far
      // below; a suspended price opens the match instead).
      await expect(page.getByRole('button', { name: 'Atualizar lista' })).toBeEnabled();
      // Suspended prices are told apart by the end of their aria-label.
      const liveOdds = page.locator('[data-testid^="odd-"]:visible:not([aria-label$="suspensa"])');
      const tops = await liveOdds.evaluateAll((odds) =>
        odds.map((odd) => odd.getBoundingClientRect().top),
      );
      // Tops above the screen are negative and left out: from -40, 310 and 120 the smallest left
      // is 120, so the third price is tapped. The index holds only while the list keeps the order
      // it was measured in.
      await liveOdds.nth(tops.indexOf(Math.min(...tops.filter((top) => top >= 0)))).click();

      const text = page.getByText('Você não pode juntar apostas ao vivo com agendadas.');
      await expect(text).toBeVisible();
      const cut = await text.evaluate(
        (element) =>
          element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
      );
      expect(cut).toBe(false);
      // Text and toast are measured one after the other, so the toast has to be still for their
      // positions to be comparable.
      await restingTop(page.getByTestId('toastTouchableContainer'));
      const toast = await page.getByTestId('toastTouchableContainer').boundingBox();
      const line = await text.boundingBox();
      // The text must also lie within the toast's top and bottom: uncut text could still stick out
      // of its container.
      expect(line?.y).toBeGreaterThanOrEqual(toast?.y ?? 0);
      expect((line?.y ?? 0) + (line?.height ?? 0)).toBeLessThanOrEqual(
        (toast?.y ?? 0) + (toast?.height ?? 0),
      );
    });
  });
}
