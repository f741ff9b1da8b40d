/*
 * Checks how the course decoder reads the forms in which `company_id` may arrive.
 */
import { courseSchema } from './records';

describe('course record', () => {
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    ['1000', 1000],
    [null, null],
    [undefined, undefined],
  ])('company_id %p reads as %p', (sent, read) => {
    // A refused record makes this expression false, which equals none of the expected values.
    const r = courseSchema.safeParse({ id: 1, date: '2026-03-10 14:00:00', status: '', client_id: 5, company_id: sent });
    expect(r.success && r.data.company_id).toBe(read);
  });

  it('a company id that is no number is refused', () => {
    expect(courseSchema.safeParse({ id: 1, date: '2026-03-10', status: '', client_id: 5, company_id: 'abc' }).success).toBe(false);
  });
});
