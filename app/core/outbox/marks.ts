import { useMemo } from 'react';
import { useWaitingPhotos } from './photos';
import { outboxEntries, useOutbox } from './store';
import type { OutboxEntry } from './types';

/** Whether something of this course waits on the phone: a write or a photo. */
export function useCourseWaiting(course: number): boolean {
  const entries = useOutbox();
  const photos = useWaitingPhotos();
  return useMemo(() => entries.some((e) => e.course === course) || photos.some((p) => p.course === course), [entries, photos, course]);
}

/** The waiting writes of one record, oldest first. */
export function useRecordWaiting(record: string | null): readonly OutboxEntry[] {
  const entries = useOutbox();
  return useMemo(() => (record === null ? [] : entries.filter((e) => e.record === record)), [entries, record]);
}

/**
 * The input of a form's newest write still waiting on the phone (by its draft key): what the
 * form shows when it opens again, rather than the backend's older record.
 */
export function queuedInput<T>(draftKey: string): T | undefined {
  const mine = outboxEntries().filter((e) => e.draft?.key === draftKey);
  return mine.at(-1)?.draft?.value as T | undefined;
}
