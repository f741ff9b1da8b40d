/*
 * Pins the exact query text serialize builds, from flat scalars to nested records and lists, since
 * a change in brackets or encoding changes what is sent.
 */
import { serialize } from './serialize';

describe('serialize', () => {
  // Names grow by one bracket per level and are encoded once, at the leaf: a, a[b], a[b][0],
  // a[b][0][c]. An empty list still adds an empty item to the join, hence the double "&".
  it.each([
    ['empty record', {}, ''],
    ['scalars', { a: 1, b: 'x y', c: true, d: false, e: null }, 'a=1&b=x%20y&c=true&d=false&e=null'],
    ['list of ids', { course_ids: [12, 34] }, 'course_ids%5B0%5D=12&course_ids%5B1%5D=34'],
    ['nested record', { date: { from: '2026-12-01', to: '2026-12-07' } }, 'date%5Bfrom%5D=2026-12-01&date%5Bto%5D=2026-12-07'],
    ['empty list alone', { course_ids: [] }, ''],
    ['nested empty list between items', { a: 1, l: [], b: 2 }, 'a=1&&b=2'],
    ['RFC 3986 exceptions stay', { 'DATE(date)': "it's!*" }, "DATE(date)=it's!*"],
    ['placeholder encoded', { fixer_id: '{_fid_}' }, 'fixer_id=%7B_fid_%7D'],
    ['utf-8 and reserved', { q: 'vélo & co#1=2' }, 'q=v%C3%A9lo%20%26%20co%231%3D2'],
    ['deep nesting', { a: { b: [{ c: 1 }] } }, 'a%5Bb%5D%5B0%5D%5Bc%5D=1'],
    ['undefined left out', { a: undefined, b: 1 }, 'b=1'],
  ])('%s', (_name, input, expected) => {
    expect(serialize(input as Record<string, unknown>)).toBe(expected);
  });

  it('takes a prefix', () => {
    expect(serialize({ x: 1 }, 'p')).toBe('p%5Bx%5D=1');
  });
});
