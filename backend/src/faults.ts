import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest, errorEnvelope } from './errors';

export const FAULT_MODES = ['status', 'html', 'empty', 'hang', 'close'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** What POST /dev/faults takes. */
export type Fault = { path: string; mode: FaultMode; status?: number; code?: string; count?: number };

/** A fault as it waits in the queue, with its defaults filled in. */
export type PendingFault = Required<Fault>;

const MAX_COUNT = 1000;

const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

/** Checks the body of POST /dev/faults. */
export function parseFault(body: unknown): PendingFault {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const { path, mode, status = 500, code = 'SERVER_ERROR', count = 1 } = fields;
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    throw badRequest('path must be a request path without query, such as "/api/certificates"');
  }
  if (!FAULT_MODES.includes(mode as FaultMode)) throw badRequest(`mode must be one of ${FAULT_MODES.join(', ')}`);
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw badRequest('status must be an HTTP status from 200 to 599');
  }
  if (typeof code !== 'string' || code === '') throw badRequest('code must be a non-empty string');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
    throw badRequest(`count must be an integer from 1 to ${MAX_COUNT}`);
  }
  return { path, mode: mode as FaultMode, status, code, count };
}

/** Faults waiting for requests to their path, taken in the order they were added; at most `cap` of them. */
export class Faults {
  private readonly waiting: PendingFault[] = [];
  private readonly hanging = new Set<Socket>();

  constructor(private readonly cap: number) {}

  add(fault: PendingFault): void {
    if (this.waiting.length >= this.cap) {
      throw new ApiError(409, 'FAULT_QUEUE_FULL', `At most ${this.cap} faults wait; DELETE /dev/faults clears them`);
    }
    this.waiting.push({ ...fault });
  }

  clear(): void {
    this.waiting.length = 0;
  }

  /** How many faults wait. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Takes one use of the first fault for this path, if any. */
  take(path: string): PendingFault | undefined {
    const index = this.waiting.findIndex((fault) => fault.path === path);
    const fault = this.waiting[index];
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count === 0) this.waiting.splice(index, 1);
    return fault;
  }

  /** Answers the request the way the fault says; the route handler does not run. */
  apply(fault: PendingFault, request: FastifyRequest, reply: FastifyReply): FastifyReply {
    switch (fault.mode) {
      case 'status':
        // Sent as text: the route's answer schema describes its own answers, not this one.
        return reply
          .code(fault.status)
          .type('application/json')
          .send(JSON.stringify(errorEnvelope(fault.code, 'Injected fault')));
      case 'html':
        return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE);
      case 'empty':
        return reply.code(200).type('application/json').send('');
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        this.hanging.add(socket);
        socket.once('close', () => this.hanging.delete(socket));
        return reply;
      }
      case 'close':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
    }
  }

  /** Drops the connections of hanging requests, so that closing the server does not wait for them. */
  releaseHanging(): void {
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }
}
