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

/** The exported web app: its files, and index.html for any other GET outside /api and /dev. */
export async function webApp(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
  });
  await app.register(fastifyStatic, { root, wildcard: false });
  app.get('/*', (request, reply) => {
    if (isBackendPath(pathOf(request.url))) return reply.callNotFound();
    return reply.sendFile('index.html');
  });
}
