// Starts and feeds the outbox's rounds for the life of the app: at start, whenever the backend
// looks reachable again (the device's network back, any request answered), when the app comes
// back to the foreground, and when another tab changed it. A write the backend refuses or holds
// while no screen waits for it is told in a toast that opens the list.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { onNetworkChange } from '../../platform';
import { onReconnect } from '../connectivity';
import { useUI } from '../ui';
import { awaitedByScreen, bindOutboxCache, drainOutbox, onOutboxEvent } from './sender';
import { loadOutbox, watchOtherTabs } from './store';
import { OUTBOX_TEXTS } from './texts';

export function OutboxHost({ listScene }: { listScene: string }): null {
  const client = useQueryClient();
  const { showToast } = useUI();
  useEffect(() => {
    bindOutboxCache(client);
    return () => bindOutboxCache(null);
  }, [client]);

  useEffect(() => {
    void loadOutbox().then(() => drainOutbox());
    const offs = [
      watchOtherTabs(),
      onReconnect(() => void drainOutbox()),
      onNetworkChange((reach) => {
        if (reach === true) void drainOutbox();
      }),
    ];
    const app = AppState.addEventListener('change', (s) => {
      if (s === 'active') void drainOutbox();
    });
    return () => {
      offs.forEach((off) => off());
      app.remove();
    };
  }, []);

  useEffect(
    () =>
      onOutboxEvent((e) => {
        if (e.type === 'sent' || awaitedByScreen(e.entry.id)) return;
        const message = e.type === 'refused' ? `${e.entry.what} — ${e.entry.where} : ${e.message}` : `${e.entry.what} — ${e.entry.where}`;
        showToast({
          title: e.type === 'refused' ? OUTBOX_TEXTS.refusedToast : OUTBOX_TEXTS.conflictToast,
          message,
          type: 'danger',
          timeout: 5000,
          redirect: { to: listScene },
        });
      }),
    [showToast, listScene],
  );
  return null;
}
