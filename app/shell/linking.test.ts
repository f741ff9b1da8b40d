/*
 * Checks both directions between scenes and web paths: `addressOf` turns a scene name and its
 * parameters into a path, and `stackOf` turns a path into the routes to restore. The first takes
 * whole records or bare ids, while the second gives back ids only, with the day at the bottom.
 */
import { makeCourse } from '../test/factories';
import { addressOf, stackOf } from './linking';

describe('scene addresses', () => {
  const course = makeCourse({ id: 1014 });
  it.each([
    ['a job sheet, by its course', 'course', { course }, '/course/1014'],
    ['a job sheet opened from its address', 'course', { id: 1014 }, '/course/1014'],
    ['a bike of a fleet course', 'b2bvelo', { course, velo: { id: 88, uid: 'B-12' }, title: 'Vélo B-12' }, '/b2bvelo/1014/88'],
    ['a workshop participant', 'atelierdetails', { course, client: { id: 7 } }, '/atelierdetails/1014/7'],
    ['a conversation', 'chat', { channelId: 'course_120_37', clientName: 'LÉA F.' }, '/chat/course_120_37'],
    ['the course search with the course found', 'search', { open: '812' }, '/search/812'],
    ['the course search before any search', 'search', undefined, '/search'],
    ['a scene without ids', 'stocks', { title: 'STOCKS' }, '/stocks'],
  ])('%s: %s', (_n, scene, params, path) => {
    expect(addressOf(scene, params)).toBe(path);
  });

  // A bike or participant sheet also gets its course's scene beneath it, carrying the course id
  // alone. Anything after "?" is dropped before the ids are read.
  it.each([
    ['/course/1014', [{ name: 'day' }, { name: 'course', params: { id: 1014 } }]],
    ['/b2bvelo/1014/88', [{ name: 'day' }, { name: 'b2b', params: { id: 1014 } }, { name: 'b2bvelo', params: { id: 1014, veloId: 88 } }]],
    ['/atelierdetails/1020/7', [{ name: 'day' }, { name: 'atelier', params: { id: 1020 } }, { name: 'atelierdetails', params: { id: 1020, participantId: 7 } }]],
    ['/chat/course_120_37', [{ name: 'day' }, { name: 'chat', params: { channelId: 'course_120_37' } }]],
    ['/search/812?x=1', [{ name: 'day' }, { name: 'search', params: { open: '812' } }]],
  ])('%s rebuilds the day and the scene on it', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  // "-1" fails the digits-only check, "%E0%A4%A" makes `decodeURIComponent` throw, and
  // "constructor" is refused because only the address table's own keys count.
  it.each(['/', '/day', '/stocks', '/course', '/course/abc', '/course/-1', '/b2bvelo/1014', '/course/%E0%A4%A', '/constructor/1', '/__proto__/1'])(
    '%s names no scene rebuilt from it: the day only',
    (path) => {
      expect(stackOf(path)).toBeNull();
    },
  );
});
