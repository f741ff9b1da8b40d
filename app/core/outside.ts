// The client of the services outside the backend (place autocompletion, the payment service's
// card tokens, the chat service's media upload): the backend client's transport and time-out,
// and its reading of a reply, so each service fails the same way: no answer or a time-out is
// offline, a body that is not JSON offline and unreadable, a reply of another shape unexpected.
// Their failures say nothing of the backend: the offline banner does not follow them.
import type * as z from 'zod/mini';
import { REQUEST_TIMEOUT_MS, timedFetch } from './api';
import { readReply, type ApiResult } from './result';

export interface OutsideRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | FormData;
  /** Longer for an upload; the backend client's time-out otherwise. */
  timeoutMs?: number;
}

/** One call to an outside service, its reply decoded with `schema`; `service` names it in the log. */
export function callOutside<S extends z.ZodMiniType>(service: string, url: string, schema: S, request: OutsideRequest = {}): Promise<ApiResult<z.output<S>>> {
  const { method = 'GET', headers, body, timeoutMs = REQUEST_TIMEOUT_MS } = request;
  return readReply(() => timedFetch(url, { method, headers: { Accept: 'application/json', ...headers }, body }, timeoutMs), service, schema, undefined, method === 'GET' ? 'load' : 'send');
}
