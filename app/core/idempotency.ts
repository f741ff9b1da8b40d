// The `Idempotency-Key`s of the technician's actions.
import { useCallback, useRef } from 'react';
import { newIdempotencyKey, type ApiResult } from './result';

/**
 * The `Idempotency-Key`s of a screen's writes. A request keeps its key while it has no answer,
 * so trying the same action again after a lost connection cannot be taken twice; once the
 * backend has answered (yes or no), or when the action sends something else, a new key is made.
 */
export function useIdempotency(): <T>(action: string, body: unknown, send: (key: string) => Promise<ApiResult<T>>) => Promise<ApiResult<T>> {
  const pending = useRef(new Map<string, { body: string; key: string }>());
  return useCallback(async (action, body, send) => {
    const text = JSON.stringify(body ?? null);
    let entry = pending.current.get(action);
    if (!entry || entry.body !== text) {
      entry = { body: text, key: newIdempotencyKey() };
      pending.current.set(action, entry);
    }
    const result = await send(entry.key);
    const answered = result.ok || result.kind !== 'offline';
    if (answered && pending.current.get(action) === entry) pending.current.delete(action);
    return result;
  }, []);
}
