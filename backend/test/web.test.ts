/*
 * Checks how the backend serves the exported web app: compression, cache headers and the content
 * security policy. A small export with an index page, a hashed bundle and a JSON file is set up
 * once, and the tests request its paths through `raw`, which leaves the body as sent. Most checks
 * read only the status and headers, while the bundle is also decompressed and compared with its
 * source.
 */
import { writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serverForWebExport } from './support';

const INDEX = '<!DOCTYPE html><title>VLM</title>';
const ENTRY = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * 61 characters repeated 400 times make 24,400, so the compressed bundle has to come in under
 * 2,440 bytes to pass the size check below.
 */
const BUNDLE = 'console.log("a bundle long enough to be worth compressing");\n'.repeat(400);

const { harness, dist } = serverForWebExport({
  'index.html': INDEX,
  [ENTRY]: BUNDLE,
  'metadata.json': JSON.stringify({ note: 'x'.repeat(2000) }),
});

/** The answer as it came over the wire, not decompressed. */
const raw = (path: string, acceptEncoding?: string) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
    // With no argument the header is left out altogether, which is a different request from one
    // with an empty value.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    // `agent: false` gives each request a connection of its own, so none is kept open for reuse.
    get(`${harness.base}${path}`, { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });

const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

describe('compression', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, 'identity'],
  ])('a bundle asked with Accept-Encoding %s comes as %s', async (accept, encoding) => {
    const answer = await raw(ENTRY, accept);
    expect(answer.status).toBe(200);
    // An uncompressed answer carries no Content-Encoding header, so its absence is read as
    // `identity`.
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(decode[encoding]!(answer.bytes).toString()).toBe(BUNDLE);
    if (encoding !== 'identity') expect(answer.bytes.length).toBeLessThan(BUNDLE.length / 10);
  });

  test('index.html is compressed too, and API answers are not (they carry tokens)', async () => {
    // INDEX is only a line long; the padding adds 3,200 characters so that there is something to
    // compress.
    writeFileSync(join(dist(), 'index.html'), INDEX + '<!-- padding -->'.repeat(200));
    try {
      expect((await raw('/', 'gzip')).headers['content-encoding']).toBe('gzip');
      const api = await raw('/api/nothing-here', 'gzip');
      // An unknown API path gets a 404, not the index page that a screen path such as
      // /certificates/1 gets.
      expect(api.status).toBe(404);
      expect(api.headers['content-encoding']).toBeUndefined();
    } finally {
      // Puts the short page back even when a check fails, so the padding does not outlast this
      // test.
      writeFileSync(join(dist(), 'index.html'), INDEX);
    }
  });
});

describe('caching', () => {
  // Only the name with a hash may be kept for a year (31,536,000 s is 365 days), since new content
  // would get a new name. The others must be revalidated before reuse.
  test.each([
    ['a hashed bundle', ENTRY, 'public, max-age=31536000, immutable'],
    ['index.html at /', '/', 'no-cache'],
    ['index.html for a screen path', '/certificates/1', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['a file without a hash', '/metadata.json', 'no-cache'],
  ])('%s: %s is %s', async (_case, path, cacheControl) => {
    const answer = await raw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

test('the content security policy: each directive', async () => {
  // A missing header becomes an empty string, which fails the comparison below instead of throwing
  // here.
  const policy = String((await raw('/')).headers['content-security-policy'] ?? '');
  const directives = Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
  // The whole object is compared, so an added directive fails the test as much as a missing or
  // changed one.
  expect(directives).toEqual({
    'default-src': "'self'",
    // No inline or evaluated scripts: an injected script cannot run.
    'script-src': "'self'",
    // The web UI writes its styles at run time.
    'style-src': "'self' 'unsafe-inline'",
    // The downloaded PDF opens as a blob: address.
    'img-src': "'self' data: blob:",
    'font-src': "'self' data:",
    // The app's requests go to the origin that serves it.
    'connect-src': "'self' blob:",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  });
});
