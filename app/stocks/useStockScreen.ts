import { useCallback, useState } from 'react';
import { addDays, cachePolicy, failureText, formatDate, unwrap, useIdempotency, useMutation, useQuery, useShownAgain } from '../core';
import { showAlert } from '../platform';
import { exportStock, fetchLogs, fetchMe, fetchStock } from './api';
import { stockKeys } from './keys';
import { groupStock } from './rules';
import { T } from './texts';

/** The same clock time five days ago, as the backend's local date-time. */
export const fiveDaysAgo = (now = new Date()): string => formatDate(addDays(now, -5), 'YYYY-MM-DD HH:mm:ss');

/**
 * The stock screen's loads: the stock lines, then the technician's record (for the captain
 * block), and the movements of the last five days beside them. A pull loads all again; a load
 * that fails keeps what was shown.
 */
export function useStockScreen() {
  const [since, setSince] = useState(() => fiveDaysAgo());
  const stock = useQuery({ ...cachePolicy.shown, queryKey: stockKeys.lines(), queryFn: async () => groupStock(unwrap(await fetchStock())) });
  const me = useQuery({
    ...cachePolicy.shown,
    queryKey: stockKeys.me(),
    queryFn: async () => unwrap(await fetchMe()),
    enabled: stock.isSuccess || stock.data !== undefined,
  });
  const logs = useQuery({ ...cachePolicy.shown, queryKey: stockKeys.logs(since), queryFn: async () => unwrap(await fetchLogs(since)), placeholderData: (previous) => previous });

  const { refetch: refetchStock } = stock;
  const { refetch: refetchMe } = me;
  const { refetch: refetchLogs } = logs;
  const reload = useCallback(() => {
    void refetchStock().then((r) => (r.isSuccess ? refetchMe() : undefined));
    const next = fiveDaysAgo();
    if (next === since) void refetchLogs();
    else setSince(next);
  }, [refetchStock, refetchMe, refetchLogs, since]);
  // Shown again (a movement's scenes left): everything is asked again, in the same order.
  useShownAgain(reload);

  const keyed = useIdempotency();
  const exporting = useMutation({
    mutationFn: () => keyed('export', null, (key) => exportStock(key)),
    onSuccess: (r) => {
      if (r.ok) showAlert('Envoyé.');
      else showAlert(r.kind === 'refused' ? r.message : 'Erreur', r.kind === 'refused' ? undefined : failureText(r, T.offline));
    },
  });
  const askExport = useCallback(() => {
    showAlert('Export CSV', 'Le csv sera envoyé sur votre email.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'OK', onPress: () => exporting.mutate() },
    ]);
  }, [exporting]);

  return {
    groups: stock.data,
    captain: me.data?.captain === 1,
    logs: logs.data,
    refreshing: stock.isFetching || logs.isFetching,
    /** What is shown is being asked again. */
    reloading: (stock.isFetching && stock.data !== undefined) || (logs.isFetching && logs.data !== undefined),
    failed: (stock.isError && !stock.isFetching) || (logs.isError && !logs.isFetching),
    reload,
    askExport,
    exportBusy: exporting.isPending,
  };
}
