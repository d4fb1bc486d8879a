import type { Page } from '@playwright/test';

import { expect, SIOBHAN, test } from './fixtures';
import { hasWordBeyond, holderJourney, pageTexts, pseudo, SHOWN_AS_IS, signInIn } from './languages';
import { brokenWords } from './reflow';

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

/**
 * Texts cut short: running out of a box that hides its overflow (or ends it in an ellipsis), or off the
 * screen's sides; and texts drawn over one another. `within`: the texts of the elements it selects only.
 */
function cutOrOverlapping(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((within) => {
    const found: string[] = [];
    const visible = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"]') &&
      (element as HTMLElement).offsetParent !== null &&
      getComputedStyle(element).visibility !== 'hidden';
    const clips = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) ||
      ['hidden', 'clip'].includes(style.overflowY) ||
      style.textOverflow === 'ellipsis';
    const texts: { node: Text; element: HTMLElement; rects: DOMRect[]; scroller: Element | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const element = node.parentElement;
      if (!element?.closest(within)) continue;
      // Letters only: the icons are glyphs of a private range.
      if (!element || !/\p{L}/u.test(node.textContent ?? '') || !visible(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      let scroller: Element | null = element;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      texts.push({ node, element, rects, scroller });
    }
    const label = (node: Text) => (node.textContent ?? '').trim().slice(0, 50);
    for (const { node, element, rects, scroller } of texts) {
      const own = getComputedStyle(element);
      const slack = own.textOverflow === 'ellipsis' ? 0 : 1;
      if (
        clips(own) &&
        (element.scrollWidth > element.clientWidth + slack || element.scrollHeight > element.clientHeight + 1)
      )
        found.push(`cut: ${label(node)}`);
      // A box between the text and what scrolls it that hides part of the text cuts it; one that hides all
      // of it (a certificate off to the side of the carousel) only hides it.
      for (let box = element.parentElement; box && box !== scroller && box !== document.body; box = box.parentElement) {
        if (!clips(getComputedStyle(box))) continue;
        const bounds = box.getBoundingClientRect();
        const inside = (rect: DOMRect) =>
          rect.left >= bounds.left - 1 &&
          rect.right <= bounds.right + 1 &&
          rect.top >= bounds.top - 1 &&
          rect.bottom <= bounds.bottom + 1;
        const apart = (rect: DOMRect) =>
          rect.right <= bounds.left ||
          rect.left >= bounds.right ||
          rect.bottom <= bounds.top ||
          rect.top >= bounds.bottom;
        if (rects.some((rect) => !inside(rect)) && !rects.every(apart)) found.push(`cut by its box: ${label(node)}`);
      }
      if (
        rects.some((rect) => rect.left < -1 || rect.right > innerWidth + 1) &&
        rects.some((rect) => rect.right > 0 && rect.left < innerWidth)
      )
        found.push(`off the screen: ${label(node)}`);
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.scroller !== b.scroller) continue;
        const over = a.rects.some((r) =>
          b.rects.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2,
          ),
        );
        if (over) found.push(`overlapping: ${label(a.node)} / ${label(b.node)}`);
      }
    }
    return [...new Set(found)];
  }, within);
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
  // A 390x844 phone zoomed to 200 %: every box and every text twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  test('every text on the way is whole, wraps between words where it can and keeps its dates on one line', async ({
    page,
    backend,
  }) => {
    test.setTimeout(JOURNEY_TIMEOUT_MS);
    const states: string[] = [];
    const found: Record<string, string[]> = {};
    await holderJourney(page, backend, pseudo, async (state) => {
      states.push(state);
      found[state] = [...(await cutOrOverlapping(page)), ...(await brokenWords(page))];
    });
    expect(found).toEqual(Object.fromEntries(states.map((state) => [state, []])));
  });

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
