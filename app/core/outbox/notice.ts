import { useCallback } from 'react';
import { useSavedNotice, useUI } from '../ui';
import { notTaken, type SendOutcome } from './sender';
import { OUTBOX_TEXTS } from './texts';

/**
 * What the first round of a save handed to the outbox came to, told the technician: the saved
 * notice when the backend has it (`what` says what was saved) or when it waits on the phone, the
 * conflict's toast when it is held. A refusal, or an answer that says nothing (`unreadable`), is
 * handed back as the text the screen shows beside the form it keeps; null otherwise.
 */
export function useOutcomeNotice(unreadable: string): (outcome: SendOutcome, what?: string) => string | null {
  const savedNotice = useSavedNotice();
  const { showToast } = useUI();
  return useCallback(
    (outcome: SendOutcome, what?: string) => {
      const failed = notTaken(outcome, unreadable);
      if (failed !== null) return failed;
      if ('conflict' in outcome) showToast({ title: OUTBOX_TEXTS.conflictToast, type: 'danger' });
      else savedNotice(what, 'kept' in outcome);
      return null;
    },
    [unreadable, savedNotice, showToast],
  );
}
