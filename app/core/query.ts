// Server state: one TanStack Query client for the app. It makes exactly the calls the screens ask
// for: nothing is refetched on focus, on reconnect or on mount of a second reader, and no call is
// retried behind the technician's back (a write retried blindly could charge a card twice).
import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        // Screens keep what they loaded while they live; nothing is kept long after.
        gcTime: 5 * 60 * 1000,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export { QueryClientProvider, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
