import { useCallback } from 'react';
import { showAlert } from '../../platform';
import { OUTBOX_TEXTS } from '../outbox/texts';
import { useUI } from './UIContext';

export const CONFIRM_TEXTS = {
  cancel: 'Annuler',
  saved: 'Enregistré',
  // Cash taken on site, wherever it is taken.
  cashQuestion: (amount: string) => `Encaisser ${amount} en espèces ?`,
  cashAction: 'Encaisser',
} as const;

/**
 * One tap more before what cannot be undone: a question saying what will happen, answered
 * with "Annuler" or the action. True once the action was chosen; "Annuler", or the dialog
 * dismissed, gives false and nothing happens.
 */
export function confirmFirst(question: string, action: string, message?: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      question,
      message,
      [
        { text: CONFIRM_TEXTS.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: action, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * The short notice after a save: "Enregistré" once the backend has it, with what was saved when
 * the screen says it. A save kept on the phone (`kept`) says that instead, and nothing more:
 * nothing reads "enregistré" until the backend has it. Shown as a toast, so it stays readable
 * when the screen goes back.
 */
export function useSavedNotice(): (what?: string, kept?: boolean) => void {
  const { showToast } = useUI();
  return useCallback(
    (what?: string, kept = false) =>
      showToast(kept ? { title: OUTBOX_TEXTS.kept, type: 'info' } : { title: CONFIRM_TEXTS.saved, message: what, type: 'success', timeout: 2000 }),
    [showToast],
  );
}
