import { useState } from 'react';

/**
 * Guards overlapping requests for the same thing: `begin(query)` marks `query` as the latest
 * one sent and gives a check that is true only while no newer query was begun (even one of the
 * same text). Replies to older queries are dropped by testing the check before using them.
 */
export function latestGuard(): { begin(query: string): () => boolean } {
  let seq = 0;
  return {
    begin(_query: string) {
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
