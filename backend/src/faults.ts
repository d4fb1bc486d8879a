import type { Socket } from 'node:net';

import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, errorEnvelope } from './errors';

const FAULT_MODES = ['status', 'html', 'empty', 'hang', 'close'] as const;
const MAX_COUNT = 1000;

/** What POST /dev/faults takes. */
export const FaultSchema = Type.Object({
  // A request path without query, such as "/api/certificates".
  path: Type.String({ pattern: '^/[^?]*$' }),
  mode: Type.Unsafe<(typeof FAULT_MODES)[number]>({ type: 'string', enum: [...FAULT_MODES] }),
  status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
  code: Type.Optional(Type.String({ minLength: 1 })),
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_COUNT })),
});
export type Fault = Static<typeof FaultSchema>;
export type FaultMode = Fault['mode'];

/** A fault as it waits in the queue, with its defaults filled in. */
export type PendingFault = Required<Fault>;

const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

export const withDefaults = (fault: Fault): PendingFault => ({ status: 500, code: 'SERVER_ERROR', count: 1, ...fault });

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
