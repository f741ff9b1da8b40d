import { go } from '../core';
import { cardActions } from './cardRules';
import type { Course } from './types';

/**
 * Opens a course's own sheet, as its card's first button does: the workshop for a workshop, the
 * fleet's bikes for a fleet billed later (it has no job sheet), the job sheet for any other.
 */
export function openSheet(course: Course): void {
  const a = cardActions(course);
  if (a.kind === 'atelier') return go('atelier', { course });
  if (a.kind === 'b2b' && !a.fiche) return go('b2b', { course });
  go('course', { course });
}
