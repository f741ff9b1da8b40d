import type React from 'react';

export interface PopupSettings {
  title?: string;
  /** A text, or screen elements shown unchanged. */
  content?: React.ReactNode;
  /** A path of the documentation site. */
  link?: string;
  linkText?: string;
  /** The content itself says where the link leads: no "En savoir plus" line. */
  linkInContent?: boolean;
}

export interface ToastSettings {
  title?: string;
  message?: string;
  /** "info" (default), "brand", "danger", "warning", "success". */
  type?: string;
  /** Scene pushed when the toast is tapped. */
  redirect?: { to: string; options?: Record<string, unknown> };
  /** Milliseconds, 3000 by default. */
  timeout?: number;
}

export interface HistoryClient {
  id: number | string;
  prenom?: string;
  nom?: string;
}

/** What the UI service hands the history modal it draws. */
export interface HistoryModalProps {
  visible: boolean;
  close: () => void;
  client?: HistoryClient | null;
}

export interface UIService {
  showPopup(p: PopupSettings): void;
  showToast(t: ToastSettings): void;
  openHistoModal(client: HistoryClient): void;
  closeHistoModal(): void;
}
