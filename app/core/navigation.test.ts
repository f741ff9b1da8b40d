/*
 * Follows a push target through redirect and go, or on to resetTo, up to the action handed to the
 * navigator, with the ref mocked so that no container has to be mounted.
 */
import { declareScenes, navigationRef, redirect } from './navigation';

describe('redirect', () => {
  const dispatched: unknown[] = [];
  beforeAll(() => {
    declareScenes(['search', 'notifications', 'accept', 'day'], ['accept']);
    // go and resetTo return early while the ref is not ready, which would leave the list empty.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation((a) => void dispatched.push(a));
  });
  beforeEach(() => {
    dispatched.length = 0;
  });

  it.each([
    ['search.57', { type: 'PUSH', payload: { name: 'search', params: { open: '57' } } }],
    ['notifications', { type: 'PUSH', payload: { name: 'notifications', params: undefined } }],
    ['search.12.3', { type: 'PUSH', payload: { name: 'search', params: { open: '12' } } }],
  ])('%s', (target, action) => {
    redirect(target);
    expect(dispatched).toEqual([action]);
  });

  it('ignores a key that is not a scene', () => {
    redirect('nowhere.1');
    redirect('');
    expect(dispatched).toEqual([]);
  });

  it('a scene with the reset flag replaces the stack', () => {
    redirect('accept');
    // Matched in part, because the payload also carries an index, the route's key and the nested
    // stack.
    expect(dispatched).toEqual([
      expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ routes: [expect.objectContaining({ name: 'wrapper' })] }) }),
    ]);
  });
});
