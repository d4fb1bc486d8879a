import { API_BASE_URL } from '../config/settings';
import { apiErrorEnvelope, type ApiResult, noAnswerEnvelope } from './protocol';
import { pinnedFetch } from './pinnedClient';

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string | null | undefined>;
  body?: unknown;
  [other: string]: unknown;
};

function buildHeaders(callerHeaders: RequestOptions['headers']): Record<string, string> {
  const merged: Record<string, string | null | undefined> = { 'Content-Type': 'application/json', ...callerHeaders };
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(merged)) {
    if (value !== null && value !== undefined) headers[name] = value;
  }
  return headers;
}

/** Sends one JSON request to the backend; every outcome, failures included, comes back as a result. */
export async function apiRequest(path: string, options: RequestOptions = {}): Promise<ApiResult> {
  const method = options.method ?? 'GET';
  const init: RequestInit = { method, headers: buildHeaders(options.headers) };
  if (method === 'POST') init.body = options.body === undefined ? '{}' : JSON.stringify(options.body);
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
