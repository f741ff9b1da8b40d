// Server state: one TanStack Query client for the app, and the few cache policies its queries
// take. The client makes exactly the calls the screens ask for: nothing is refetched on window
// focus or on reconnect, and no call is retried behind the technician's back (a write retried
// blindly could charge a card twice). How long a reply is kept and when it is asked again is
// the query's policy, named here once; no query sets its own lifetimes.
import { QueryClient, useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useShownAgain } from './navigation';

/** How long a reply no screen reads any more is kept: a screen shown again within it shows it at once. */
const HELD_MS = 5 * 60 * 1000;

/**
 * The cache policies. Each query spreads one of them into its options (`shown` through
 * `useShownQuery`, which also asks again when its scene comes back into view).
 */
export const cachePolicy = {
  /**
   * Shown again, asked again: for screens that load when they are shown. Asked at each showing
   * (the screen mounted, or its scene back on top of the stack) and at each change of its
   * inputs, even for inputs seen before; what was had meanwhile stays on screen, marked as
   * loading (`isFetching` with data). Kept a few minutes once no screen reads it.
   */
  shown: { staleTime: 0, gcTime: HELD_MS, refetchOnMount: 'always' },
  /**
   * Asked by its owner: held as it is until the code that owns it asks again (the day's
   * screen at each showing, each day chosen and each pull; a write through the resource's keys).
   * A second reader (the day map) shows it and asks nothing; inputs never loaded are asked.
   */
  owned: { staleTime: Infinity, gcTime: HELD_MS, refetchOnMount: false },
  /**
   * One opening: asked when the screen, modal or card that reads it opens (even while the one
   * before it still holds it), kept as it is while it is open and dropped when it closes (a
   * search's results, a price, a course read again by its sheet). Inputs that change while it
   * is open are asked when new; a key that numbers its requests asks each one.
   */
  opening: { staleTime: Infinity, gcTime: 0, refetchOnMount: 'always' },
  /**
   * Kept: catalogues the backend revalidates with their ETag. Shown at once from what the phone
   * holds, and checked again at each opening (a 304 while nothing changed); kept for the process.
   */
  kept: { staleTime: 0, gcTime: Infinity, refetchOnMount: 'always' },
} as const satisfies Record<string, Pick<UseQueryOptions, 'staleTime' | 'gcTime' | 'refetchOnMount'>>;

export type CachePolicy = keyof typeof cachePolicy;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        ...cachePolicy.opening,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

type ShownOptions<TQueryFnData, TError, TData, TQueryKey extends QueryKey> = Omit<
  UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
  keyof (typeof cachePolicy)['shown']
>;

/**
 * A query of the `shown` policy: asked when its screen mounts and again each time the screen's
 * scene comes back into view (a scene pushed over it was left). A load already on its way is
 * taken rather than asked twice.
 */
export function useShownQuery<TQueryFnData = unknown, TError = Error, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey>(
  options: ShownOptions<TQueryFnData, TError, TData, TQueryKey>,
): UseQueryResult<TData, TError> {
  const query = useQuery({ ...options, ...cachePolicy.shown } as UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>);
  const { refetch } = query;
  const enabled = options.enabled !== false;
  useShownAgain(
    useCallback(() => {
      if (enabled) void refetch({ cancelRefetch: false });
    }, [enabled, refetch]),
  );
  return query;
}

/** What a screen that shows a query's data while asking it again marks as loading. */
export const isRefreshing = (query: Pick<UseQueryResult, 'isFetching' | 'data'>): boolean => query.isFetching && query.data !== undefined;

export { QueryClientProvider, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
