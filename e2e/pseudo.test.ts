import type { Page } from '@playwright/test';

import { expect, SIOBHAN, test } from './fixtures';
import {
  cutOrOverlapping,
  hasWordBeyond,
  holderJourney,
  everyTextWholeOnTheWay,
  pageTexts,
  pseudo,
  SHOWN_AS_IS,
  signInIn,
} from './languages';
import { AT_200_PERCENT } from './reflow';

// The app built with the pseudo-language: every text from a catalog reads ⟦Líííkéé thíííš⟧.
test.use({ webDist: process.env.E2E_PSEUDO_DIST ?? '' });
// The whole journey, with a check at each of its states.
const JOURNEY_TIMEOUT_MS = 240_000;

/** Removes every marked text, the marks inside marks too. */
function withoutMarked(text: string): string {
  let left = text;
  for (let before = ''; before !== left;) {
    before = left;
    left = left.replace(/⟦[^⟦⟧]*⟧/g, ' ');
  }
  return left;
}

/**
 * Texts on show that are not from a catalog (the holder's data aside). A message split over several
 * elements (a sentence with a link) opens its mark in one text and closes it in another, so the marks are
 * counted across the page in order.
 */
async function unmarked(page: Page): Promise<string[]> {
  const { nodes, announced } = await pageTexts(page);
  const found: string[] = [];
  let depth = 0;
  for (const { text, shown } of nodes) {
    let outside = '';
    for (const letter of text) {
      if (letter === '⟦') depth += 1;
      else if (letter === '⟧') depth = Math.max(0, depth - 1);
      else if (depth === 0) outside += letter;
    }
    if (shown && hasWordBeyond(outside, SHOWN_AS_IS)) {
      found.push(outside.trim() === text.trim() ? text.trim() : `${outside.trim()} (in "${text.trim()}")`);
    }
  }
  return [...found, ...announced.filter((text) => hasWordBeyond(withoutMarked(text), SHOWN_AS_IS))];
}

test('the checks name an unmarked text, a cut one and two drawn over each other', async ({ page }) => {
  await page.setContent(`
    <p>⟦Máárkééd⟧ ${SIOBHAN.firstName} 14-Mar-1985</p>
    <p>⟦Óñéé <a href="#">líñk</a> íñ á šééñtééñçéé⟧</p>
    <p>Not marked</p>
    <button aria-label="Unmarked name">⟦Ok⟧</button>
    <div style="width: 60px; overflow: hidden; white-space: nowrap">⟦Á véérý lóñg tééxt⟧</div>
    <div style="position: relative; height: 40px">
      <span style="position: absolute; top: 0">⟦Ábóvéé⟧</span><span style="position: absolute; top: 4px">⟦Béélóów⟧</span>
    </div>`);
  expect(await unmarked(page)).toEqual(['Not marked', 'Unmarked name']);
  expect(await cutOrOverlapping(page)).toEqual(['cut: ⟦Á véérý lóñg tééxt⟧', 'overlapping: ⟦Ábóvéé⟧ / ⟦Béélóów⟧']);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('every text on the way is from a catalog, whole, and clear of the others', async ({ page, backend }) => {
      test.setTimeout(JOURNEY_TIMEOUT_MS);
      const states: string[] = [];
      const found: Record<string, string[]> = {};
      await holderJourney(page, backend, pseudo, async (state) => {
        states.push(state);
        found[state] = [...(await unmarked(page)), ...(await cutOrOverlapping(page))];
      });
      expect(found).toEqual(Object.fromEntries(states.map((state) => [state, []])));
    });
  });
}

test.describe('with text at 200 %', () => {
  test.use(AT_200_PERCENT);
  everyTextWholeOnTheWay(pseudo, JOURNEY_TIMEOUT_MS);

  test('the footer bar holds its longer labels whole, side by side, and the content ends above it', async ({
    page,
    backend,
  }) => {
    await signInIn(page, backend, pseudo);
    const footer = page.getByRole('navigation');
    await expect(footer.getByRole('button', { name: pseudo('My Vaccinations') })).toBeVisible();
    expect(await cutOrOverlapping(page, '[role="navigation"]')).toEqual([]);
    const main = page.getByRole('main');
    await main.evaluate((element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box.scrollTop = box.scrollHeight;
      }
    });
    const [end, bar] = [(await main.boundingBox())!, (await footer.boundingBox())!];
    expect(end.y + end.height).toBeLessThanOrEqual(bar.y + 1);
  });
});
