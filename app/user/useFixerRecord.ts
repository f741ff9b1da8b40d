import { useEffect } from 'react';
import { failureOf, unwrap, useShownQuery, type ApiFailure } from '../core';
import { fetchOwnRecord } from './api';
import { userKeys } from './keys';
import type { Fixer } from './records';
import { useUser } from './UserContext';

export interface FixerRecordLoad {
  /** The loaded record; empty (`{}`) until the first answer. */
  user: Fixer;
  /** A load is on its way. */
  pending: boolean;
  /** Why the last load gave no record (null while it is on its way or once it succeeded). */
  failure: ApiFailure | null;
  /** Loads the record again; resolves with the new record, or undefined when that load failed. */
  reload(): Promise<Fixer | undefined>;
}

const EMPTY: Fixer = {};

/**
 * The signed-in technician's record, loaded from the backend each time a screen using it is
 * shown. The key holds the signed-in id, so another
 * technician signing in on the phone never sees the previous one's record. Each record loaded
 * goes to the user store as well, which then holds the newest settings.
 */
export function useFixerRecord(): FixerRecordLoad {
  const { user: signedIn, setUser } = useUser();
  // A screen opened while another still shows the record loads it afresh all the same.
  const query = useShownQuery({ queryKey: userKeys.record(signedIn.id), queryFn: async () => unwrap(await fetchOwnRecord()) });
  const { data, refetch } = query;

  useEffect(() => {
    if (data) setUser(data);
  }, [data, setUser]);

  return {
    user: data ?? EMPTY,
    pending: query.isFetching,
    failure: query.isError && !query.isFetching ? failureOf(query.error) : null,
    reload: async () => (await refetch()).data,
  };
}
