import { basename } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { isBackendPath, pathOf } from '../paths';

// react-native-web writes its styles at run time, hence the inline styles; everything else comes from here.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The export names its bundles and assets by their content, e.g. "entry-0f3c…e9.js" or "Rubik.5a1c…d2.ttf". */
const isHashed = (path: string) => /[.-][0-9a-f]{16,}\.\w+$/i.test(basename(path));

/** The exported web app: its files, and index.html for any other GET outside /api and /dev. */
export async function webApp(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
  });
  // Here only, not on the API: its answers carry tokens, which compression can leak (BREACH).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    // A hashed file never changes under its name; anything else, index.html first, is checked on each use.
    setHeaders: (reply, path) =>
      reply.header('cache-control', isHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
  });
  app.get('/*', (request, reply) => {
    if (isBackendPath(pathOf(request.url))) return reply.callNotFound();
    return reply.sendFile('index.html');
  });
}
