import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSettings } from '../app.config';
import { DEFAULTS } from '../backend/src/defaults';
import { loadHoldersFile } from '../backend/src/holders';
import { certificateMetadata } from '../backend/src/metadata';
import { LANGUAGES } from '../src/i18n/languages';
import { pseudoText } from '../src/i18n/pseudo';
import type { Backend } from '../src/testing/backendProcess';
import { expect, type Holder, SIOBHAN, test, UNKNOWN } from './fixtures';
import { brokenWords } from './reflow';

/** A text of the app as the holder reads it in a language: from its English message and its values. */
export type Say = (english: string, values?: Record<string, string>) => string;

type Entry = { id: string; translation: string };

const unquote = (lines: string) =>
  [...lines.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => JSON.parse(`"${match[1]}"`) as string).join('');

/** The messages of a language's catalog, as English message → translation (the header left out). */
function readCatalog(language: string): Entry[] {
  const po = readFileSync(join(__dirname, '../src/i18n/locales', language, 'messages.po'), 'utf8');
  return po
    .split(/\n\s*\n/)
    .map((entry) => /^msgid ((?:".*"\n?)+)^msgstr ((?:".*"\n?)+)/m.exec(`${entry}\n`))
    .filter((match) => match !== null)
    .map((match) => ({ id: unquote(match[1]!), translation: unquote(match[2]!) }))
    .filter((entry) => entry.id !== '');
}

const fill = (message: string, values: Record<string, string>) =>
  message.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

const IRISH = new Map(readCatalog('ga').map((entry) => [entry.id, entry.translation]));

/** The Irish text of an English message; the English one while the catalog lacks it (the checks tell). */
export const irish: Say = (english, values = {}) => fill(IRISH.get(english) || english, values);

/** The text as the pseudo-language build shows it: marked and lengthened, the values as they are. */
export const pseudo: Say = (english, values = {}) =>
  `⟦${english
    .split(/(\{\w+\})/)
    .map((part) => (/^\{\w+\}$/.test(part) ? fill(part, values) : pseudoText(part)))
    .join('')}⟧`;

/** The country names of the table the app names countries from in Irish. */
const IRISH_COUNTRY_NAMES = Object.values(
  (
    JSON.parse(readFileSync(join(__dirname, '../node_modules/i18n-iso-countries/langs/ga.json'), 'utf8')) as {
      countries: Record<string, string | string[]>;
    }
  ).countries,
).flat();

/** Every word of the Irish catalog and of the Irish country names, in lower case. */
const IRISH_WORDS = new Set([...IRISH.values(), ...IRISH_COUNTRY_NAMES].flatMap((text) => words(text)));

function words(text: string): string[] {
  return [...text.matchAll(/[\p{L}'’]+/gu)].map((match) => match[0].toLowerCase());
}

/**
 * Every text of the page in document order, each saying whether it is on show (texts behind a modal are
 * not: the modal is the page then), and what the page announces beside them: its title, and the names,
 * placeholders and titles of what it holds on show.
 */
export type PageTexts = { nodes: { text: string; shown: boolean }[]; announced: string[] };

export function pageTexts(page: Page): Promise<PageTexts> {
  return page.evaluate(() => {
    const hidden = (element: Element | null) =>
      !element ||
      !!element.closest('[inert], [aria-hidden="true"]') ||
      (element instanceof HTMLElement && !element.offsetParent && getComputedStyle(element).position !== 'fixed') ||
      getComputedStyle(element).visibility === 'hidden';
    const nodes: PageTexts['nodes'] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push({ text: node.textContent ?? '', shown: !hidden(node.parentElement) });
    }
    const announced = [document.title];
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      if (hidden(element)) continue;
      for (const attribute of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(attribute)?.trim();
        if (value) announced.push(value);
      }
    }
    return { nodes, announced };
  });
}

/**
 * Texts cut short: running out of a box that hides its overflow (or ends it in an ellipsis), or off the
 * screen's sides; and texts drawn over one another. `within`: the texts of the elements it selects only.
 */
export function cutOrOverlapping(page: Page, within = 'body'): Promise<string[]> {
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

/** Tokens that are data in every language: with a digit (dates, codes, numbers), or an address. */
const isDataToken = (token: string) => /\d|@|:\/\//.test(token);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text with every whole occurrence of the texts of `asIs` blanked out. */
const withoutTexts = (text: string, asIs: readonly string[]) =>
  [...asIs]
    .sort((a, b) => b.length - a.length)
    .reduce((left, whole) => left.replace(new RegExp(`(?<!\\p{L})${escape(whole)}(?!\\p{L})`, 'gu'), ' '), text);

/**
 * Whether the text has a word outside the texts of `asIs` (each only where it stands whole), outside data
 * tokens, and not in `known` (lower case).
 */
export const hasWordBeyond = (text: string, asIs: readonly string[], known: ReadonlySet<string> = new Set()) =>
  withoutTexts(text, asIs)
    .split(/\s+/)
    .filter((token) => !isDataToken(token))
    .some((token) => words(token).some((word) => !known.has(word)));

/**
 * The texts on the page with a word that is neither Irish (a word of the Irish catalog or an Irish country
 * name) nor in a text shown as it is (`asIs`); tokens with a digit or an address are data.
 */
export async function notIrish(page: Page, asIs: readonly string[]): Promise<string[]> {
  const { nodes, announced } = await pageTexts(page);
  const texts = [...nodes.filter((node) => node.shown).map((node) => node.text.trim()), ...announced];
  return [...new Set(texts)].filter((text) => hasWordBeyond(text, asIs, IRISH_WORDS));
}

/**
 * A control's or a text's name in the language, or else in English: a screen still in English is walked
 * through all the same, and the checks name every text it has left.
 */
export const inEither = (say: Say, english: string, values: Record<string, string> = {}) =>
  new RegExp(`^(?:${[say(english, values), fill(english, values)].map(escape).join('|')})$`);

/** One state of the journey, named, on show. */
export type Visit = (state: string) => Promise<void>;

/**
 * A holder's whole way through the app in one language: the registration form (empty, with its error
 * lines, with details the authority does not know, with a failing server), the country list, the
 * verification with a wrong code, the home screen with a card open, the full-screen code, a refresh
 * without a network, the logout question and the More screen. `visit` checks each state.
 */
export async function holderJourney(page: Page, backend: Backend, say: Say, visit: Visit): Promise<void> {
  const named = (english: string, values?: Record<string, string>) => inEither(say, english, values);
  const field = (english: string) => page.getByRole('textbox', { name: named(english) });
  const button = (english: string) => page.getByRole('button', { name: named(english) });
  const fill = async (holder: Holder) => {
    await field('First Name').fill(holder.firstName);
    await field('Middle Name (optional)').fill(holder.middleName ?? '');
    await field('Surname').fill(holder.surname);
    await field('VLM Number').fill(holder.vlmNumber);
    await field('Mobile number').clear();
    await field('Mobile number').pressSequentially(holder.phone);
  };

  await page.goto('/');
  await expect(field('First Name')).toBeVisible();
  await visit('registration');
  for (const name of ['First Name', 'Surname', 'VLM Number', 'Mobile number']) await field(name).focus();
  await field('First Name').focus();
  await expect(page.getByText(named('Enter a valid mobile number'))).toBeVisible();
  await visit('registration with errors');

  await fill(UNKNOWN);
  await page.getByRole('checkbox', { name: named('I understand and accept the terms and conditions') }).check();
  await button('Register').click();
  await expect(page.getByRole('link', { name: /@/ })).toBeVisible();
  await visit('details not known');
  await button('Check my details').click();

  await fill(SIOBHAN);
  await backend.fault({ path: '/api/register', mode: 'status', status: 500, count: 1 });
  await button('Register').click();
  await expect(button('Try Again')).toBeVisible();
  await visit('server failed');
  await button('Try Again').click();

  // The country button is named with the country's dialling code, in any language.
  await page.getByRole('button', { name: /\+353/ }).click();
  await expect(page.getByRole('searchbox')).toBeFocused();
  await visit('country list');
  await page.keyboard.press('Escape');

  await button('Register').click();
  const code = page.getByRole('textbox', { name: /8/ });
  await expect(code).toBeVisible();
  await visit('verification');
  const sent = await backend.latestCode(SIOBHAN.mobile);
  await code.fill(sent.startsWith('1') ? `2${sent.slice(1)}` : `1${sent.slice(1)}`);
  await button('Verify & Proceed').click();
  await expect(page.getByText(named('You have entered an incorrect OTP, please try again.'))).toBeVisible();
  await visit('wrong code');
  await code.fill(await backend.latestCode(SIOBHAN.mobile));
  await button('Verify & Proceed').click();

  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
  await visit('home');
  // A dose card's name ends in its date.
  await page
    .getByRole('button', { name: /\d{4}$/ })
    .first()
    .click();
  await visit('home, a card open');
  await fullScreenButton(page).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await visit('full-screen code');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await button('Refresh').click();
  const toast = page.getByText(named('No connection, showing your saved certificates'));
  await expect(toast).toBeVisible();
  // The toast fades in: checked once it has (its colours, half faded, are not the ones it shows).
  await expect.poll(() => opacity(toast)).toBe(1);
  await visit('offline');
  await page.unroute('**/api/**');

  await button('Logout').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await visit('logout question');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await button('More').click();
  await expect(page.getByRole('radiogroup')).toBeVisible();
  await visit('more');
}

/**
 * The holder's journey in the language, failing on any text cut short or drawn over another, and on a line
 * that breaks inside a word that fits its line or inside a date, at any of its states.
 */
export function everyTextWholeOnTheWay(say: Say, timeoutMs: number): void {
  test('every text on the way is whole, wraps between words where it can and keeps its dates on one line', async ({
    page,
    backend,
  }) => {
    test.setTimeout(timeoutMs);
    const found: Record<string, string[]> = {};
    await holderJourney(page, backend, say, async (state) => {
      found[state] = [...(await cutOrOverlapping(page)), ...(await brokenWords(page))];
    });
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((state) => [state, []])));
  });
}

/** How opaque the element is drawn, its boxes' opacities together. */
const opacity = (locator: Locator): Promise<number> =>
  locator.evaluate((element) => {
    let drawn = 1;
    for (let at: Element | null = element; at; at = at.parentElement) drawn *= Number(getComputedStyle(at).opacity);
    return drawn;
  });

/** The certificate's code on show, a button that shows it full screen. */
const fullScreenButton = (page: Page): Locator =>
  page
    .getByRole('button')
    .filter({ has: page.locator('svg') })
    .first();

/** The English display names of the value sets for the codes of the holder's certificates, as the backend serves them. */
function certificateNames(holder: Holder): string[] {
  const stored = loadHoldersFile(DEFAULTS.holdersFile, Date.now() / 1000).find(
    (entry) => entry.mobile === holder.mobile,
  );
  if (!stored) throw new Error(`${holder.mobile} is not in ${DEFAULTS.holdersFile}`);
  const { diseaseAgentTargeted, vaccineProphylaxis, vaccineMedicinalProduct, vaccineMahManf, countryCodes } =
    certificateMetadata;
  return stored.certificates
    .flatMap((certificate) => certificate.v)
    .flatMap((record) =>
      (
        [
          [diseaseAgentTargeted, record.tg],
          [vaccineProphylaxis, record.vp],
          [vaccineMedicinalProduct, record.mp],
          [vaccineMahManf, record.ma],
          [countryCodes, record.co],
        ] as const
      ).map(([table, code]) => table[code]?.display ?? code),
    );
}

/**
 * What the journey shows as it is in every language, each text whole: the holder's names, the value sets'
 * names on the holder's certificates, the languages (each named in itself), and the build's configuration
 * (the operator's notice under the forms).
 */
export const SHOWN_AS_IS = [
  ...new Set([
    SIOBHAN.name,
    ...[SIOBHAN.firstName, SIOBHAN.middleName ?? '', SIOBHAN.surname].filter(Boolean),
    ...certificateNames(SIOBHAN),
    ...LANGUAGES.map((language) => language.name),
    buildSettings({ APP_ENV: 'demo', ...process.env }).PUBLISHER_NOTICE,
  ]),
];

/** Registers in the language from the start page and waits for the home screen. */
export async function signInIn(page: Page, backend: Backend, say: Say): Promise<void> {
  const named = (english: string) => inEither(say, english);
  await page.goto('/');
  await page.getByRole('textbox', { name: named('First Name') }).fill(SIOBHAN.firstName);
  await page.getByRole('textbox', { name: named('Middle Name (optional)') }).fill(SIOBHAN.middleName!);
  await page.getByRole('textbox', { name: named('Surname') }).fill(SIOBHAN.surname);
  await page.getByRole('textbox', { name: named('VLM Number') }).fill(SIOBHAN.vlmNumber);
  await page.getByRole('textbox', { name: named('Mobile number') }).pressSequentially(SIOBHAN.phone);
  await page.getByRole('checkbox', { name: named('I understand and accept the terms and conditions') }).check();
  await page.getByRole('button', { name: named('Register') }).click();
  const code = page.getByRole('textbox', { name: /8/ });
  await expect(code).toBeVisible();
  await code.fill(await backend.latestCode(SIOBHAN.mobile));
  await page.getByRole('button', { name: named('Verify & Proceed') }).click();
  await expect(page.getByText(SIOBHAN.name, { exact: true })).toBeVisible();
}
