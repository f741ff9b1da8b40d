/*
 * Checks what `withUser` hands a wrapped screen before, after and instead of a loaded record. Each
 * test mounts the wrapped probe over the fake backend and reads its state from one line of text.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { makeFixer } from '../test/factories';
import { FAIL } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { withUser, type UserProps } from './withUser';

/**
 * The text reads label, id (or "vide"), `zone_id`, failure kind: "stock:12:3:" is a loaded record
 * with no failure.
 */
function Probe({ user, userLoad, label }: UserProps & { label: string }) {
  return (
    <Text testID="probe">
      {label}:{user.id ?? 'vide'}:{user.zone_id === undefined ? '' : String(user.zone_id)}:{userLoad.failure?.kind ?? ''}
    </Text>
  );
}
const Wrapped = withUser(Probe);

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('hands the screen an empty record, then the one loaded from the backend, other fields included', async () => {
  // The fake reply stays pending until the test calls `answer`, so the state before loading can be
  // checked.
  let answer: (v: unknown) => void = () => undefined;
  const { calls } = await renderScreen(<Wrapped label="stock" />, {
    session: { id: '12', token: 'tok' },
    user: makeFixer({ id: 12 }),
    api: { 'GET /fixers/12': () => new Promise((r) => (answer = r)) },
  });
  // The id is still missing although the store already holds technician 12: the record comes from
  // the load alone.
  expect(screen.getByTestId('probe').props.children.join('')).toBe('stock:vide::');
  answer({ ...makeFixer({ id: 12 }), zone_id: 3 });
  await waitFor(() => expect(screen.getByTestId('probe').props.children.join('')).toBe('stock:12:3:'));
  expect(calls.map((c) => c.url)).toEqual(['/fixers/12']);
});

test('a failed load stays an empty record and says why', async () => {
  await renderScreen(<Wrapped label="stock" />, { session: { id: '12', token: 'tok' }, user: makeFixer({ id: 12 }), api: { 'GET /fixers/12': FAIL } });
  await waitFor(() => expect(screen.getByTestId('probe').props.children.join('')).toBe('stock:vide::offline'));
});
