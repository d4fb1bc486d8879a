import type { Page } from '@playwright/test';

/**
 * Lines that break inside a word, or anywhere inside a date ("21-Oct-" / "2027"), among the texts on show:
 * each as the text with "|" where it breaks. A word may break after its own hyphen, and anywhere when it is
 * wider than its whole line (an identifier, an address); a date never.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const date = /(?:\d{2}-)?\p{L}[\p{L}.]*-\d{4}(?!\d)/gu;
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
  });
}
