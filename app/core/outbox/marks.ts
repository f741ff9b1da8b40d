import { useMemo } from 'react';
import { useWaitingPhotos } from './photos';
import { useOutbox } from './store';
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
