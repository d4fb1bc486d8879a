import { type Failure, OFFLINE, ok, type Outcome, TIMED_OUT, UNREADABLE } from './outcome';
import { TimeoutError, type Transport } from './transport';

export type RequestOptions = {
  method?: 'GET' | 'POST';
  headers?: Record<string, string | null | undefined>;
  body?: unknown;
  /** Stops the request; it then ends as one without an answer. */
  signal?: AbortSignal;
};

/** An answer as it came: its status and its body (parsed JSON, or undefined when it is none). */
export type Reply = { kind: 'reply'; status: number; body: unknown };

// Header names are case-insensitive: a caller's header replaces the default of the same name in any case.
function buildHeaders(callerHeaders: RequestOptions['headers']): Record<string, string> {
  const byName = new Map<string, [string, string | null | undefined]>([
    ['content-type', ['Content-Type', 'application/json']],
  ]);
  for (const [name, value] of Object.entries(callerHeaders ?? {})) byName.set(name.toLowerCase(), [name, value]);
  const headers: Record<string, string> = {};
  for (const [name, value] of byName.values()) {
    if (value !== null && value !== undefined) headers[name] = value;
  }
  return headers;
}

function buildInit(options: RequestOptions): RequestInit {
  const method = options.method ?? 'GET';
  const init: RequestInit = { method, headers: buildHeaders(options.headers), signal: options.signal };
  if (method === 'POST') init.body = options.body === undefined ? '{}' : JSON.stringify(options.body);
  return init;
}

const jsonBody = async (response: Response): Promise<unknown> => {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

/**
 * Sends one request; a 200 answer's body is read by `read` (JSON by default). Never fails: no answer
 * is `offline`, and a request body without JSON text (a cycle, a BigInt) sends nothing and is `unreadable`.
 */
export async function send(
  transport: Transport,
  path: string,
  options: RequestOptions = {},
  read: (response: Response) => Promise<unknown> = jsonBody,
): Promise<Reply | Failure> {
  let init: RequestInit;
  try {
    init = buildInit(options);
  } catch {
    return UNREADABLE;
  }
  try {
    return await transport(path, init, async (response) => ({
      kind: 'reply' as const,
      status: response.status,
      body: response.status === 200 ? await read(response) : await jsonBody(response),
    }));
  } catch (error) {
    return error instanceof TimeoutError ? TIMED_OUT : OFFLINE;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** A reply that brought no success: the first entry of its error envelope, or `unreadable`. */
export function failureOf({ status, body }: Reply): Failure {
  const first: unknown = isObject(body) && Array.isArray(body.errors) ? body.errors[0] : undefined;
  if (!isObject(first) || typeof first.code !== 'string') return UNREADABLE;
  const { code, message } = first;
  return { kind: 'rejected', status, code, ...(typeof message === 'string' ? { message } : {}) };
}

/** A reply as an outcome: the data of a success when they are what `valid` expects, else its failure. */
export function outcomeOf<T>(reply: Reply | Failure, valid: (data: unknown) => data is T): Outcome<T> {
  if (reply.kind !== 'reply') return reply;
  const { status, body } = reply;
  if (status >= 200 && status < 300 && isObject(body) && valid(body.data)) return ok(body.data);
  return failureOf(reply);
}
