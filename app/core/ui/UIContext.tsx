import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { go } from '../navigation';
import { BasePopup } from './BasePopup';
import { ToastBanner } from './ToastBanner';
import type { HistoryClient, HistoryModalProps, PopupSettings, ToastSettings, UIService } from './types';

export type { HistoryClient, HistoryModalProps, PopupSettings, ToastSettings, UIService } from './types';

const Ctx = createContext<UIService | null>(null);

export function useUI(): UIService {
  const v = useContext(Ctx);
  if (!v) throw new Error('useUI outside UIProvider');
  return v;
}

/** The UI service when drawn inside one, else null (a piece of the kit rendered on its own). */
export function useUIIfAny(): UIService | null {
  return useContext(Ctx);
}

interface ToastState extends ToastSettings {
  /** Which toast is up: a timer hides only the toast it was started for. */
  seq: number;
}

export interface UIProviderProps {
  children: React.ReactNode;
  /** The client history drawn by `openHistoModal`; the shell gives it, so core knows no feature. */
  historyModal?: React.ComponentType<HistoryModalProps>;
  /** Told of every toast asked for, shown or dropped (screen tests read what the technician was told). */
  onToast?: (t: ToastSettings) => void;
}

/**
 * The UI service: one popup, one history modal and one toast drawn above all scenes, the toast
 * topmost. Toasts are neither queued nor replaced: a toast asked for while one shows is dropped.
 */
export function UIProvider({ children, historyModal: HistoryModal, onToast }: UIProviderProps): React.JSX.Element {
  const [popup, setPopup] = useState<PopupSettings | null>(null);
  const [toast, setToast] = useState<ToastState | null>(null);
  const [history, setHistory] = useState<HistoryClient | null>(null);
  const showing = useRef(0);
  const seq = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const live = timers.current;
    return () => live.forEach(clearTimeout);
  }, []);

  const hideToast = useCallback((which: number) => {
    if (showing.current !== which) return;
    showing.current = 0;
    setToast((t) => (t && t.seq === which ? { ...t, seq: 0 } : t));
  }, []);

  const showToast = useCallback(
    (t: ToastSettings) => {
      onToast?.(t);
      if (showing.current) return;
      const mine = ++seq.current;
      showing.current = mine;
      setToast({ title: t.title, message: t.message, type: t.type ?? 'info', redirect: t.redirect, seq: mine });
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        hideToast(mine);
      }, t.timeout ?? 3000);
      timers.current.add(timer);
    },
    [hideToast, onToast],
  );

  const onToastPress = useCallback(() => {
    const t = toast;
    if (!t || !t.seq) return;
    if (t.redirect) go(t.redirect.to, t.redirect.options);
    hideToast(t.seq);
  }, [toast, hideToast]);

  const showPopup = useCallback((p: PopupSettings) => setPopup({ ...p }), []);
  const closePopup = useCallback(() => setPopup(null), []);
  const openHistoModal = useCallback((client: HistoryClient) => setHistory(client), []);
  const closeHistoModal = useCallback(() => setHistory(null), []);

  const service = useMemo<UIService>(
    () => ({ showPopup, showToast, openHistoModal, closeHistoModal }),
    [showPopup, showToast, openHistoModal, closeHistoModal],
  );

  return (
    <Ctx.Provider value={service}>
      {children}
      <BasePopup visible={popup !== null} popup={popup} close={closePopup} />
      {HistoryModal ? <HistoryModal visible={history !== null} client={history ?? undefined} close={closeHistoModal} /> : null}
      <ToastBanner
        visible={!!toast?.seq}
        title={toast?.title}
        message={toast?.message}
        type={toast?.type}
        onPress={onToastPress}
      />
    </Ctx.Provider>
  );
}
