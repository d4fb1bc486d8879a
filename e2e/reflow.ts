import type { Page } from '@playwright/test';

import { DATE_IN_TEXT } from '../src/format/calendarDate';

/** A 390x844 phone zoomed to 200 %: every box and every text twice as large. */
export const AT_200_PERCENT = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/**
 * Lines that break inside a word, or anywhere inside a date ("21-Oct-" / "2027"), among the texts on show:
 * each as the text with "|" where it breaks. A word may break after its own hyphen, and anywhere when it is
 * wider than its whole line (an identifier, an address); a date never.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate((dateSource) => {
    const date = new RegExp(dateSource, 'gu');
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const width = (node: Node, start: number, end: number) => {
      let sum = 0;
      for (let at = start; at < end; at += 1) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        sum += range.getClientRects()[0]?.width ?? 0;
      }
      return sum;
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!text.trim() || !element || element.closest('[aria-hidden="true"], [inert]')) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const dates = [...text.matchAll(date)].map((found) => [found.index, found.index + found[0].length]);
      let previous: { at: number; top: number } | null = null;
      for (let at = 0; at < text.length; at += 1) {
        if (/\s/.test(text[at]!)) continue;
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const box = range.getClientRects()[0];
        if (!box || box.height === 0) continue;
        if (previous && box.top > previous.top + box.height / 2 && !/\s/.test(text.slice(previous.at + 1, at))) {
          const inDate = dates.some(([start, end]) => previous!.at >= start! && at < end!);
          const start = text.slice(0, at).search(/\S+$/);
          const end = at + (text.slice(at).search(/\s|$/) as number);
          let block = element;
          while (block.parentElement && getComputedStyle(block).display === 'inline') block = block.parentElement;
          const tooWide = width(node, start, end) > block.clientWidth;
          if (inDate || (text[previous.at] !== '-' && !tooWide)) broken.push(`${text.slice(0, at)}|${text.slice(at)}`);
        }
        previous = { at, top: box.top };
      }
    }
    return broken;
  }, DATE_IN_TEXT.source);
}

/**
 * Texts, pictures and icon buttons on show that lie over one another, by their texts or names: each text
 * line and each picture as far as its scrolling and clipping boxes let it show.
 */
export async function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Item = { name: string; element: Element; boxes: DOMRect[] };
    const hidden = (element: Element) =>
      !!element.closest('[aria-hidden="true"], [inert]') || getComputedStyle(element).visibility === 'hidden';
    // The part of a box that its clipping ancestors let show.
    const clipped = (box: DOMRect, element: Element): DOMRect | null => {
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = at.getBoundingClientRect();
        [left, top] = [Math.max(left, frame.left), Math.max(top, frame.top)];
        [right, bottom] = [Math.min(right, frame.right), Math.min(bottom, frame.bottom)];
      }
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const items: Item[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!node.textContent?.trim() || !element || hidden(element)) continue;
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].map((box) => clipped(box, element)).filter((box) => box !== null);
      items.push({ name: node.textContent.trim().slice(0, 30), element, boxes });
    }
    for (const element of document.querySelectorAll('[role="img"], img, button, [role="button"]')) {
      if (hidden(element) || (element.textContent ?? '').trim()) continue;
      const box = clipped(element.getBoundingClientRect(), element);
      const name = element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? element.tagName;
      if (box) items.push({ name, element, boxes: [box] });
    }
    const found: string[] = [];
    items.forEach((one, at) => {
      for (const other of items.slice(at + 1)) {
        if (one.element.contains(other.element) || other.element.contains(one.element)) continue;
        const meet = one.boxes.some((a) =>
          other.boxes.some(
            (b) =>
              Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
              Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2,
          ),
        );
        if (meet) found.push(`${one.name} / ${other.name}`);
      }
    });
    return found;
  });
}
