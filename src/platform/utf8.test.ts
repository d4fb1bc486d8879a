/*
 * Checks the UTF-8 and base64 helpers along their fallback paths by taking globals away and
 * comparing with what the runtime itself produces. The same sample texts feed both halves, from
 * one-byte to four-byte characters and one long enough to need several chunks. Each removed global
 * is put back after the test.
 */
import { decodeUtf8, encodeUtf8, fromBase64, toBase64 } from './utf8';

const TEXTS: [string, string][] = [
  ['plain ASCII', '{"certs":[1,2]}'],
  ['two-byte letters', 'Zoë Ó Súilleabháin'],
  ['three-byte characters', '王秀英 – €'],
  ['four-byte characters', 'a🙂b𝄞'],
  ['more than one chunk', 'Ó🙂'.repeat(20_000)],
];

describe('the UTF-8 decoder without the runtime TextDecoder (Hermes)', () => {
  // Kept before the hook below deletes the global, to restore it later and to serve as the
  // reference decoder.
  const runtime = globalThis.TextDecoder;
  beforeEach(() => {
    // @ts-expect-error: the runtime without it
    delete globalThis.TextDecoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = runtime;
  });

  test.each(TEXTS)('decodes %s as the runtime one does', (_case, text) => {
    const bytes = encodeUtf8(text);
    expect(decodeUtf8(bytes)).toBe(text);
    expect(decodeUtf8(bytes)).toBe(new runtime().decode(bytes));
  });

  test('decodes nothing to an empty text', () => {
    expect(decodeUtf8(new Uint8Array())).toBe('');
  });
});

describe('base64 without the runtime helpers', () => {
  const bytes = encodeUtf8(TEXTS.map(([, text]) => text).join(''));

  // Worked out while Buffer is still there; one of the cases below removes it.
  const expected = Buffer.from(bytes).toString('base64');
  const runtimeBuffer = globalThis.Buffer;
  afterEach(() => {
    globalThis.Buffer = runtimeBuffer;
  });

  test.each([
    ['Buffer', false],
    ['btoa and atob', true],
  ])('round-trips bytes with %s, as Node writes them', (_case, withoutBuffer) => {
    // The module picks its helper when it loads.
    if (withoutBuffer) globalThis.Buffer = undefined as never;
    jest.isolateModules(() => {
      // A fresh copy of the module, so that its load-time look at Buffer happens after the removal
      // above.
      const local = jest.requireActual<typeof import('./utf8')>('./utf8.ts');
      const text = local.toBase64(bytes);
      expect(text).toBe(expected);
      expect(local.fromBase64(text)).toEqual(bytes);
    });
  });

  test('a view into a larger buffer is encoded alone', () => {
    const view = new Uint8Array([0, 1, 2, 3, 4]).subarray(1, 4);
    expect(fromBase64(toBase64(view))).toEqual(new Uint8Array([1, 2, 3]));
  });
});
