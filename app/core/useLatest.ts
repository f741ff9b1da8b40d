import { useState } from 'react';

/**
 * Guards overlapping requests for the same thing: `begin(query)` notes the latest query sent
 * and gives a check that is true only while no newer query was begun. Replies to older
 * queries are dropped by testing the check before using them.
 */
export function latestGuard(): { begin(query: string): () => boolean; current(): string | undefined } {
  let latest: string | undefined;
  let seq = 0;
  return {
    begin(query: string) {
      latest = query;
      const mine = ++seq;
      return () => mine === seq;
    },
    current: () => latest,
  };
}

/** `latestGuard` kept for the life of a component. */
export function useLatest(): ReturnType<typeof latestGuard> {
  const [guard] = useState(latestGuard);
  return guard;
}
