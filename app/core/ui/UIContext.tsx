import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { go } from '../navigation';

export interface PopupSettings {
  title?: string;
  content?: React.ReactNode;
  link?: string;
  linkText?: string;
  linkInContent?: boolean;
}

export interface ToastSettings {
  title?: string;
  message?: string;
  type?: string;
  redirect?: { to: string; options?: Record<string, unknown> };
  timeout?: number;
}

export interface HistoryClient {
  id: number | string;
  prenom?: string;
  nom?: string;
}

export interface UIService {
  showPopup(p: PopupSettings): void;
  showToast(t: ToastSettings): void;
  openHistoModal(client: HistoryClient): void;
  closeHistoModal(): void;
}

const Ctx = createContext<UIService | null>(null);

export function useUI(): UIService {
  const v = useContext(Ctx);
  if (!v) throw new Error('useUI outside UIProvider');
  return v;
}

// Minimal service: the toast only. Popups and the history modal come with the screen kit.
export function UIProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [toast, setToast] = useState<ToastSettings | null>(null);
  const showing = useRef(false);

  const showToast = useCallback((t: ToastSettings) => {
    if (showing.current) return;
    showing.current = true;
    setToast(t);
    setTimeout(() => {
      showing.current = false;
      setToast(null);
    }, t.timeout ?? 3000);
  }, []);

  const service = useMemo<UIService>(
    () => ({ showPopup: () => undefined, showToast, openHistoModal: () => undefined, closeHistoModal: () => undefined }),
    [showToast],
  );

  return (
    <Ctx.Provider value={service}>
      {children}
      {toast ? (
        <Pressable
          style={styles.toast}
          accessibilityRole="button"
          onPress={() => {
            if (toast.redirect) go(toast.redirect.to, toast.redirect.options);
            showing.current = false;
            setToast(null);
          }}
        >
          <View>
            {toast.title ? <Text style={styles.title}>{toast.title}</Text> : null}
            {toast.message ? <Text style={styles.msg}>{toast.message}</Text> : null}
          </View>
        </Pressable>
      ) : null}
    </Ctx.Provider>
  );
}

const styles = StyleSheet.create({
  toast: { position: 'absolute', top: 0, left: 10, right: 10, padding: 12, borderRadius: 8, backgroundColor: '#376efa' },
  title: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  msg: { color: 'white', fontSize: 14 },
});
