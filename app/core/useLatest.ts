import { useState } from 'react';

/**
 * Guards overlapping requests for the same thing: `begin()` marks a request as the latest one
 * sent and gives a check that is true only while no newer request was begun. Replies to older
 * requests are dropped by testing the check before using them.
 */
export function latestGuard(): { begin(_unused?: string): () => boolean } {
  let seq = 0;
  return {
    // The parameter is ignored: it stays only while callers still hand it their query.
    begin() {
      const mine = ++seq;
      return () => mine === seq;
    },
  };
}

/** `latestGuard` kept for the life of a component. */
export function useLatest(): ReturnType<typeof latestGuard> {
  const [guard] = useState(latestGuard);
  return guard;
}
