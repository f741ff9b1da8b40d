/*
 * Drives the availability calendar through a fake backend with the clock fixed, and checks both
 * what is drawn and the exact requests sent. Most tests start from show, which mounts the screen
 * and waits for the grid, then press days, fill in the editor and confirm. A second load of the
 * coverage is the sign that a save went through, as the screen reloads once after it. The failure
 * cases check the opposite: an alert, no reload, and an editor that stays open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { FAIL, NOT_JSON, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { AvailabilityScreen } from './AvailabilityScreen';

// Tuesday 10 March 2026, 09:00: March starts on a Sunday; the coverage runs to 30 April.
const NOW = new Date(2026, 2, 10, 9, 0);
// The date decides which days are past and which months are loaded, so each test needs the same
// one.
beforeEach(() => {
  // Only the clock is fixed: the fake backend's replies still need real timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  // The alert is replaced so that its texts can be read back through alerted().
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * These balances cover each shade case: negative, zero and positive. Days left out, such as 20
 * March, have no entry in the table and cannot be highlighted.
 */
const COVERAGE: Record<string, unknown> = { '2026-03-11': -4, '2026-03-12': -2, '2026-03-13': 0, '2026-03-14': 3, '2026-03-16': 1, '2026-03-17': -1 };
/**
 * The flag comes as the text "1" here, and the editor must still show it as on.
 */
const SHIFTS = [{ start: '2026-03-18 09:00:00', end: '2026-03-18 18:00:00', assignable: '1' }];

let requests: FakeRequest[];
/**
 * The extra routes are spread last, so a test can replace any of the default replies.
 */
async function show(extra: Record<string, FakeReply> = {}) {
  ({ calls: requests } = await renderScreen(<AvailabilityScreen />, {
    session: { id: '12', token: 'tok' },
    api: {
      'GET /fixers/12/shifts': SHIFTS,
      'GET /shifts/days': COVERAGE,
      'PUT /fixers/12/shifts': (r: FakeRequest) => ({ id: 1, ...(r.body as object) }),
      'DELETE /fixers/12/shifts': { ok: 1 },
      ...extra,
    },
  }));
  // The grid is drawn only once the shifts and the coverage are both in, so after this line the
  // days can be pressed.
  await screen.findByTestId('availability.grid');
}
/**
 * Keeps the order of sending, which the tests on several days rely on.
 */
const writes = () => requests.filter((r) => r.method === 'PUT' || r.method === 'DELETE');
const loads = (path: string) => requests.filter((r) => r.method === 'GET' && r.path === path);
const day = (d: string) => screen.getByTestId(`availability.day.${d}`);
/**
 * A past day has no disc, so this helper works only for days that are still open.
 */
const fill = (d: string) => StyleSheet.flatten(screen.getByTestId(`availability.day.${d}.disc`).props.style).backgroundColor;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const busy = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.busy === true;
const alerted = () => (Alert.alert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);

/**
 * Opens the list of hours first, as the option exists to be pressed only after that.
 */
async function pickHour(which: 'start' | 'end', hour: string) {
  await fireEvent.press(screen.getByTestId(`shifteditor.${which}`));
  await fireEvent.press(screen.getByTestId(`shifteditor.${which}.option.${hour}`));
}

test('loads this month\'s shifts, then the coverage to the end of next month; draws shades, green and past days', async () => {
  await show();
  expect(loads('/fixers/12/shifts')[0].query).toBe('start=2026-03-01');
  // The range starts on the first of this month and ends on the last day of the next one, so a
  // single load serves both months the screen can show.
  expect(loads('/shifts/days')[0].query).toBe('fixer_id=12&start=2026-03-01&end=2026-04-30');
  expect(screen.getByText('MARS')).toBeTruthy();
  // A balance of -4 gives the darkest blue, -2 a lighter one and 0 the palest; +3 has no fill at
  // all.
  expect([fill('2026-03-11'), fill('2026-03-12'), fill('2026-03-13'), fill('2026-03-14')]).toEqual(['#0a00ff', '#34b3ff', '#b6e3ff', undefined]);
  // The 18th has a shift but no balance: the green comes from the shift alone.
  expect(fill('2026-03-18')).toBe('#38d1a8');
  // Yesterday is past: grey and inert; today stays open until 20:00.
  expect(screen.queryByTestId('availability.day.2026-03-09.disc')).toBeNull();
  expect(disabled('availability.day.2026-03-09')).toBe(true);
  expect(screen.getByTestId('availability.day.2026-03-10.disc')).toBeTruthy();
  // Only two months can be reached, so going back is blocked on the first and going forward on the
  // second.
  expect(disabled('availability.previous')).toBe(true);
  await fireEvent.press(screen.getByTestId('availability.next'));
  expect(screen.getByText('AVRIL')).toBeTruthy();
  expect(disabled('availability.next')).toBe(true);
  // Changing month sends nothing: the coverage loaded at the start already reaches the end of
  // April.
  expect(loads('/shifts/days')).toHaveLength(1);
});

test('on a month’s last day after 20:00 no day of it can be pressed; the next month, in full, can (31 January 2027, 20:30)', async () => {
  // Replaces the clock set before each test. The 31st is the hard case for month arithmetic, since
  // 31 January plus one month is a date that February does not have.
  jest.useFakeTimers({ now: new Date(2027, 0, 31, 20, 30), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  await show({ 'GET /shifts/days': { '2027-01-31': -2, '2027-02-01': -1, '2027-02-28': -2 } });
  // The coverage runs to the last day of February, not into March.
  expect(loads('/shifts/days')[0].query).toBe('fixer_id=12&start=2027-01-01&end=2027-02-28');
  expect(screen.getByText('JANVIER')).toBeTruthy();
  // At 20:30 today itself has closed too, so the whole of January is inert.
  for (const d of ['2027-01-01', '2027-01-30', '2027-01-31']) expect(disabled(`availability.day.${d}`)).toBe(true);
  await fireEvent.press(screen.getByTestId('availability.next'));
  expect(screen.getByText('FÉVRIER')).toBeTruthy();
  for (const d of ['2027-02-01', '2027-02-28']) expect(disabled(`availability.day.${d}`)).toBe(false);
  await fireEvent.press(day('2027-02-28'));
  expect(screen.getByText('dimanche 28 février')).toBeTruthy();
});

test('a day with a shift opens the editor with its hours; "Disponible" off sends one DELETE for 09:00:00–20:00:00, then reloads', async () => {
  await show();
  await fireEvent.press(day('2026-03-18'));
  expect(screen.getByText('mercredi 18 mars')).toBeTruthy();
  expect(screen.getByTestId('shifteditor.start')).toHaveTextContent(/09:00/);
  expect(screen.getByTestId('shifteditor.assignable').props.value).toBe(true);
  await fireEvent(screen.getByTestId('shifteditor.available'), 'valueChange', false);
  // The switch for assignment help goes away with availability, as it has no meaning for a removed
  // day.
  expect(screen.queryByText('AIDE À L\'ACCEPTATION')).toBeNull();
  await fireEvent.press(screen.getByText('CONFIRMER'));
  await waitFor(() => expect(loads('/shifts/days')).toHaveLength(2));
  // The shift ran from 09:00 to 18:00, yet the removal goes to 20:00: it covers a fixed span and
  // not the hours shown in the editor.
  expect(writes().map((w) => [w.method, w.body])).toEqual([['DELETE', { start: '2026-03-18 09:00:00', end: '2026-03-18 20:00:00' }]]);
  expect(writes()[0].headers['Idempotency-Key']).toBeTruthy();
});

test('14:00 to 10:00 gives "Horaires invalides" and sends nothing; 10:00 to 10:00 is sent as it is', async () => {
  await show();
  await fireEvent.press(day('2026-03-11'));
  // A day without a shift opens with no hours, and both are needed before confirming.
  expect(disabled('shifteditor.confirm')).toBe(true);
  await pickHour('start', '14:00');
  await pickHour('end', '10:00');
  await fireEvent.press(screen.getByText('CONFIRMER'));
  expect(alerted()).toEqual([['Horaires invalides', 'La fin doit être après le début du créneau....']]);
  expect(writes()).toEqual([]);
  // The hours are checked before the save begins, so the button never turns busy and can be
  // pressed again at once.
  expect(busy('shifteditor.confirm')).toBe(false);
  await pickHour('start', '10:00');
  await fireEvent(screen.getByTestId('shifteditor.assignable'), 'valueChange', false);
  await fireEvent.press(screen.getByText('CONFIRMER'));
  await waitFor(() => expect(writes()).toHaveLength(1));
  // Only an end before the start is refused, so equal hours go through. The switch is sent as the
  // number 0, not as false.
  expect(writes()[0].body).toEqual({ start: '2026-03-11 10:00:00', end: '2026-03-11 10:00:00', assignable: 0 });
});

describe('multiple selection', () => {
  test('"MODIFIER LES JOURS" is disabled with no day highlighted, also after un-highlighting the only one', async () => {
    await show();
    await fireEvent(screen.getByTestId('availability.multi'), 'valueChange', true);
    expect(disabled('availability.edit')).toBe(true);
    await fireEvent.press(day('2026-03-12'));
    expect(disabled('availability.edit')).toBe(false);
    // In this mode a press highlights the day and does not open the editor.
    expect(screen.queryByTestId('shifteditor')).toBeNull();
    await fireEvent.press(day('2026-03-12'));
    expect(disabled('availability.edit')).toBe(true);
    // A day missing from the coverage table cannot be highlighted.
    await fireEvent.press(day('2026-03-20'));
    expect(disabled('availability.edit')).toBe(true);
  });

  // The counters record how many PUTs are open at the same time; a peak of 1 proves that each
  // waits for the one before.
  test('five highlighted days send five PUTs one after the other, in the table\'s order, then one reload', async () => {
    let open = 0;
    let most = 0;
    await show({
      'PUT /fixers/12/shifts': async (r: FakeRequest) => {
        most = Math.max(most, ++open);
        // Held for a turn: a second PUT sent meanwhile would overlap this one.
        await new Promise((res) => setTimeout(res, 0));
        open--;
        return { id: 1, ...(r.body as object) };
      },
    });
    await fireEvent(screen.getByTestId('availability.multi'), 'valueChange', true);
    // The days are pressed out of order on purpose: the 17th goes first here but is sent last.
    for (const d of ['2026-03-17', '2026-03-11', '2026-03-16', '2026-03-12', '2026-03-13']) await fireEvent.press(day(d));
    await fireEvent.press(screen.getByText('MODIFIER LES JOURS'));
    expect(screen.getByText('DISPONIBILITÉS')).toBeTruthy();
    await pickHour('start', '09:00');
    await pickHour('end', '18:00');
    await fireEvent.press(screen.getByText('CONFIRMER'));
    await waitFor(() => expect(loads('/shifts/days')).toHaveLength(2));
    expect(writes().map((w) => (w.body as { start: string }).start.slice(0, 10))).toEqual(['2026-03-11', '2026-03-12', '2026-03-13', '2026-03-16', '2026-03-17']);
    expect(most).toBe(1);
    // Five different keys: a shared one could make a backend take the later days for repeats of
    // the first.
    expect(new Set(writes().map((w) => w.headers['Idempotency-Key'])).size).toBe(5);
    // The reload cleared the highlights.
    expect(disabled('availability.edit')).toBe(true);
  });

  // The three replies differ by position: the 11th is refused, the 12th is saved, the 13th loses
  // the connection. The 14th is then never tried, which is why four days give three writes.
  test('a refused day is named and the following days are still sent; a lost connection stops there, ends the busy state and keeps the editor', async () => {
    let n = 0;
    await show({
      'PUT /fixers/12/shifts': (r: FakeRequest) => {
        n++;
        if (n === 1) return { error_message: 'Ce jour est complet.' };
        if (n === 3) return FAIL;
        return { id: 1, ...(r.body as object) };
      },
    });
    await fireEvent(screen.getByTestId('availability.multi'), 'valueChange', true);
    for (const d of ['2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14']) await fireEvent.press(day(d));
    await fireEvent.press(screen.getByText('MODIFIER LES JOURS'));
    await pickHour('start', '09:00');
    await pickHour('end', '12:00');
    await fireEvent.press(screen.getByText('CONFIRMER'));
    await waitFor(() => expect(alerted()).toHaveLength(1));
    // The refused day is listed with the backend's own reason. The 13th and 14th are named
    // together as not saved, although only the 13th was tried.
    expect(alerted()[0]).toEqual([
      'Erreur',
      'Ces jours n’ont pas été enregistrés :\nmercredi 11 mars : Ce jour est complet.\nConnexion perdue : vendredi 13 mars, samedi 14 mars non enregistrés. Réessayez. Les disponibilités ne peuvent pas attendre sur le téléphone : les besoins changent d\'heure en heure.',
    ]);
    expect(writes()).toHaveLength(3);
    expect(busy('shifteditor.confirm')).toBe(false);
    expect(screen.getByTestId('shifteditor')).toBeTruthy();
    // No reload, because some days are still without an answer and the technician may want to
    // confirm again.
    expect(loads('/shifts/days')).toHaveLength(1);
  });

  // No hours are picked here: once "Disponible" is off, the editor can be confirmed without them.
  test('days made unavailable are all removed even when a removal’s reply is not JSON (it is not read), then one reload', async () => {
    await show({ 'DELETE /fixers/12/shifts': NOT_JSON });
    await fireEvent(screen.getByTestId('availability.multi'), 'valueChange', true);
    for (const d of ['2026-03-11', '2026-03-12', '2026-03-13']) await fireEvent.press(day(d));
    await fireEvent.press(screen.getByText('MODIFIER LES JOURS'));
    await fireEvent(screen.getByTestId('shifteditor.available'), 'valueChange', false);
    await fireEvent.press(screen.getByText('CONFIRMER'));
    await waitFor(() => expect(loads('/shifts/days')).toHaveLength(2));
    expect(writes().map((w) => [w.method, (w.body as { start: string }).start])).toEqual([
      ['DELETE', '2026-03-11 09:00:00'],
      ['DELETE', '2026-03-12 09:00:00'],
      ['DELETE', '2026-03-13 09:00:00'],
    ]);
    expect(alerted()).toEqual([]);
  });
});

test('a failed load ends its spinner with a French message and "RÉESSAYER", which loads again', async () => {
  let fail = true;
  // Mounted directly and not through show, which would wait for a grid that a failed load never
  // draws.
  const { calls } = await renderScreen(<AvailabilityScreen />, {
    session: { id: '12', token: 'tok' },
    api: { 'GET /fixers/12/shifts': () => (fail ? FAIL : SHIFTS), 'GET /shifts/days': () => (fail ? { error_message: 'x' } : COVERAGE) },
  });
  expect(await screen.findByText('Les disponibilités n’ont pas pu être chargées.')).toBeTruthy();
  // The coverage is asked for only after the shifts have arrived, so a failure of the first
  // request means the second is never sent.
  expect(calls.filter((c) => c.path === '/shifts/days')).toHaveLength(0);
  fail = false;
  await fireEvent.press(screen.getByText('RÉESSAYER'));
  expect(await screen.findByTestId('availability.grid')).toBeTruthy();
});

test('balances that are not numbers and shifts off the quarter-hours never break the calendar', async () => {
  await show({
    'GET /shifts/days': { '2026-03-11': 'beaucoup', '2026-03-12': -2, nope: 3 },
    'GET /fixers/12/shifts': [{ start: '2026-03-12 08:10:00', end: '2026-03-12 21:00:00', assignable: 1 }, { start: 5 }],
  });
  // A balance that is text leaves the day without a shade, while its neighbour is still drawn.
  expect(fill('2026-03-11')).toBeUndefined();
  // The 12th has a balance of -2 and a shift; the shift's green wins over the blue.
  expect(fill('2026-03-12')).toBe('#38d1a8');
  await fireEvent.press(day('2026-03-12'));
  // Neither 08:10 nor 21:00 is an hour the picker offers, so both buttons fall back to their
  // labels and confirming is blocked until hours are chosen.
  expect(screen.getByTestId('shifteditor.start')).toHaveTextContent(/Début/);
  expect(screen.getByTestId('shifteditor.end')).toHaveTextContent(/Fin/);
  expect(disabled('shifteditor.confirm')).toBe(true);
});
