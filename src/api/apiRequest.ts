import { API_BASE_URL } from '../config/settings';
import { apiErrorEnvelope, type ApiResult, noAnswerEnvelope } from './protocol';
import { pinnedFetch } from './pinnedClient';

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string | null | undefined>;
  body?: unknown;
  /** Stops the request; it then comes back as one without an answer. */
  signal?: AbortSignal;
  [other: string]: unknown;
};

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

/** Sends one JSON request to the backend; every outcome, failures included, comes back as a result. */
export async function apiRequest(path: string, options: RequestOptions = {}): Promise<ApiResult> {
  let init: RequestInit;
  try {
    init = buildInit(options);
  } catch {
    // A body that has no JSON text (a cycle, a BigInt): nothing is sent.
    return { body: apiErrorEnvelope() };
  }
  try {
    return await pinnedFetch(`${API_BASE_URL}/api${path}`, init, async (response) => {
      const text = await response.text();
      try {
        return { status: response.status, body: JSON.parse(text) as unknown };
      } catch {
        return { body: apiErrorEnvelope() };
      }
    });
  } catch {
    return { body: noAnswerEnvelope() };
  }
}
