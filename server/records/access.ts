import type { Database } from '../core';
import type { CourseRow } from './course';

// Who may see what of the repair history and of a course's photos: a technician sees "his"
// clients — those he has (or had) a course with, and those of the open offers he is shown —
// including the courses other technicians did for them, since that is what the history is
// for. A fleet bike is open to the technicians who work for its business client. Anything
// else answers "not found", so ids cannot be probed.

const OPEN_OFFER = "c.fixer_id IS NULL AND c.status = ''";

export function isOwnClient(db: Database, fixerId: number, clientId: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM courses c WHERE c.client_id = ? AND (c.fixer_id = ? OR (${OPEN_OFFER})) LIMIT 1`).get(clientId, fixerId) !==
    undefined
  );
}

export function maySeeBike(db: Database, fixerId: number, veloId: number): boolean {
  const bike = db.prepare('SELECT company_id FROM velos WHERE id = ?').get(veloId) as { company_id: number | null } | undefined;
  if (!bike) return false;
  const onOwnCourse = db
    .prepare('SELECT 1 FROM course_velos cv JOIN courses c ON c.id = cv.course_id WHERE cv.velo_id = ? AND c.fixer_id = ? LIMIT 1')
    .get(veloId, fixerId);
  if (onOwnCourse) return true;
  return bike.company_id !== null && db.prepare('SELECT 1 FROM courses WHERE company_id = ? AND fixer_id = ? LIMIT 1').get(bike.company_id, fixerId) !== undefined;
}

export function maySeeCourse(db: Database, fixerId: number, row: CourseRow): boolean {
  if (row.fixer_id === fixerId) return true;
  if (row.fixer_id === null && row.status === '') return true;
  if (row.client_id && isOwnClient(db, fixerId, row.client_id)) return true;
  const bikes = db.prepare('SELECT velo_id FROM course_velos WHERE course_id = ?').all(row.id) as { velo_id: number }[];
  return bikes.some((b) => maySeeBike(db, fixerId, b.velo_id));
}
