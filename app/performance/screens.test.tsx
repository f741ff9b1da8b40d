/*
 * Renders the results, claims and capabilities screens against a fake backend and checks both what
 * they show and what they ask for. Replies are given by method and path, and the requests made are
 * recorded so that their order and query strings can be compared. The clock is set before
 * rendering because the periods asked for are reckoned from today. Alerts are recorded instead of
 * shown, and a test answers one by calling the handler of its button. Several tests flip a local
 * flag between two requests to turn a failure into a success, or the reverse.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { makeCourse, makeFixer } from '../test/factories';
import { FAIL, type FakeRequest } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { CapabilitiesScreen } from './CapabilitiesScreen';
import { ClaimsScreen } from './ClaimsScreen';
import { ResultsScreen } from './ResultsScreen';

// Thursday 24 December 2026, 10:00.
const NOW = new Date(2026, 11, 24, 10, 0);
// The date is frozen while the timers and queues listed stay real: waitFor and the find queries
// poll with them, and would otherwise wait for a clock that nobody advances.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
  // Replaced so that the title, message and buttons can be read back from the recorded call.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes the other dates that some tests set for themselves, so the next test starts again
  // from NOW.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const alertMock = () => Alert.alert as jest.Mock;
/**
 * The arguments of the latest alert: title, message, buttons. Before any alert this is undefined
 * despite the cast; inside waitFor the error from reading it merely leads to another try.
 */
const lastAlert = () => alertMock().mock.calls.at(-1) as [string, string | undefined, { text: string; onPress?: () => void }[] | undefined];

/**
 * A complete reply without a bonus; a test adds or replaces entries through the argument.
 */
const figures = (over: Record<string, unknown> = {}) => ({
  commission: { amount: '120.40' },
  tip: { amount: '6.00' },
  count: { amount: 5 },
  cash: { amount: '85.00' },
  offered: { amount: 9 },
  declined: { amount: 3 },
  cancelled: { amount: 1 },
  ...over,
});

describe('results', () => {
  let requests: FakeRequest[];
  // Recomputed on each call, because requests are added while the screen is in use. Decoding makes
  // the expected periods readable, with plain spaces and colons.
  const periods = () => requests.filter((r) => r.path === '/fixers/12/results').map((r) => decodeURIComponent(r.query));

  // The reply is a function of the request, since the three periods share one path and differ only
  // in their query.
  async function show(reply: (r: FakeRequest) => unknown, extra: Record<string, unknown> = {}) {
    ({ calls: requests } = await renderScreen(<ResultsScreen />, { session: { id: '12', token: 'tok' }, api: { 'GET /fixers/12/results': reply, ...extra } }));
  }

  test('today, this week (Monday to Sunday) and this month, each in its section; a bonus only where the reply has one', async () => {
    // The day starts on the 24th and the week on the 21st, so this start matches the month alone
    // and the bonus is expected there only.
    await show((r) => (r.query.includes('start=2026-12-01') ? figures({ perf: { name: 'Satisfaction client', amount: '40.00' } }) : figures()));
    await screen.findByTestId('results.month.perf');
    expect(periods()).toEqual([
      'start=2026-12-24 00:00:00&end=2026-12-24 23:59:59',
      'start=2026-12-21 00:00:00&end=2026-12-27 23:59:59',
      'start=2026-12-01 00:00:00&end=2026-12-31 23:59:59',
    ]);
    expect(screen.getByText('jeudi 24/12/2026')).toBeTruthy();
    expect(screen.getByTestId('results.day.commission.amount')).toHaveTextContent('120.40€');
    expect(screen.getByTestId('results.day.commission.line')).toHaveTextContent('dont pourboire : 6.00€');
    expect(screen.getByTestId('results.day.count.amount')).toHaveTextContent('5');
    expect(screen.getByTestId('results.day.cash.amount')).toHaveTextContent('85.00€');
    // The refusals come from the declined figure, shown as a second line under the offered one.
    expect(screen.getByTestId('results.day.offered.line')).toHaveTextContent('3 refusées');
    expect(screen.queryByTestId('results.day.perf')).toBeNull();
    expect(screen.getByTestId('results.month.perf')).toHaveTextContent(/Bonus Satisfaction client/);
    expect(screen.getByTestId('results.month.perf.amount')).toHaveTextContent('40.00€');
  });

  test('on Sunday 1 March the week runs from Monday 23 February: a week across two months (1 March 2026, 23:30)', async () => {
    // Replaces the date set before each test, and must run before the screen is rendered. This
    // Sunday is at once the last day of its week and the first of its month, so the three periods
    // overlap without being equal.
    jest.useFakeTimers({ now: new Date(2026, 2, 1, 23, 30), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    await show(() => figures());
    await screen.findByTestId('results.month.commission');
    expect(periods()).toEqual([
      'start=2026-03-01 00:00:00&end=2026-03-01 23:59:59',
      'start=2026-02-23 00:00:00&end=2026-03-01 23:59:59',
      'start=2026-03-01 00:00:00&end=2026-03-31 23:59:59',
    ]);
  });

  test('choosing a month reloads the month only; the 20 months go back to May of last year', async () => {
    await show(() => figures());
    await screen.findByTestId('results.month.commission');
    await fireEvent.press(screen.getByTestId('results.month.picker'));
    // December 2026 is the first of the 20 choices, so the last is 19 months back: May 2025.
    expect(screen.getByTestId('results.month.picker.option.2025-05')).toHaveTextContent('mai 2025');
    expect(screen.queryByTestId('results.month.picker.option.2025-04')).toBeNull();
    await fireEvent.press(screen.getByTestId('results.month.picker.option.2026-02'));
    // Three requests from the first load plus one for the chosen month: the day and the week are
    // not asked again.
    await waitFor(() => expect(periods()).toHaveLength(4));
    expect(periods()[3]).toBe('start=2026-02-01 00:00:00&end=2026-02-28 23:59:59');
  });

  test('"Export CSV" asks first, then sends the month as date[from]/date[to] and says "Envoyé."; a refusal shows the backend\'s words', async () => {
    // Read at the time of each request, so the second export is refused without rendering the
    // screen again.
    let refuse = false;
    await show(() => figures(), { 'GET /stats/courses': () => (refuse ? { error_message: 'Export indisponible.' } : { ok: 1 }) });
    await screen.findByTestId('results.month.commission');
    await fireEvent.press(screen.getByText('Export CSV'));
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(['Export CSV', 'Le csv sera envoyé sur votre email.', ['Annuler', 'OK']]);
    // The second button is "OK". Its handler is called by hand because the mocked alert draws
    // nothing, and act lets the updates it causes settle.
    await act(async () => buttons![1].onPress!());
    await waitFor(() => expect(lastAlert()[0]).toBe('Envoyé.'));
    // Compared undecoded: the brackets travel as %5B and %5D. The export takes bare days, whereas
    // the results calls take date-times.
    expect(requests.find((r) => r.path === '/stats/courses')!.query).toBe('date%5Bfrom%5D=2026-12-01&date%5Bto%5D=2026-12-31');
    refuse = true;
    await fireEvent.press(screen.getByText('Export CSV'));
    // The second press has put a new confirmation on top of "Envoyé.", so the latest alert has
    // buttons again.
    await act(async () => lastAlert()[2]![1].onPress!());
    await waitFor(() => expect(lastAlert()[0]).toBe('Export indisponible.'));
  });

  test('a period whose figures fail shows a message and "RÉESSAYER" in its place; the others show', async () => {
    let dayFails = true;
    // Only the day's period starts on the 24th, so the week and the month load normally.
    await show((r) => (r.query.includes('start=2026-12-24') && dayFails ? FAIL : figures()));
    expect(await screen.findByText('Les résultats n’ont pas pu être chargés.')).toBeTruthy();
    expect(screen.getByTestId('results.week.commission')).toBeTruthy();
    dayFails = false;
    // getByText accepts a single match, which also proves that one section alone offers the retry.
    await fireEvent.press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByTestId('results.day.commission')).toBeTruthy();
  });
});

describe('claims', () => {
  test('the month\'s claimed courses with their dates and cards, from an object reply', async () => {
    // November answers with an object whose values are the courses, other months with an empty
    // list: both shapes must be read as a list of claims.
    const { calls } = await renderScreen(<ClaimsScreen />, {
      session: { id: '12', token: 'tok' },
      api: {
        'GET /fixers/12/fails': (r: FakeRequest) =>
          r.query.includes('2026-11-01')
            ? { a: makeCourse({ id: 8600, date: '2026-11-01 10:00:00' }), b: makeCourse({ id: 8601, date: '2026-11-12 14:30:00' }) }
            : [],
      },
    });
    // The current month opens first. Waiting for its empty text ensures that its request has been
    // made before the query is examined.
    expect(await screen.findByText('Pas de réclamation client ce mois')).toBeTruthy();
    expect(calls[0].query).toBe('date%5Bfrom%5D=2026-12-01&date%5Bto%5D=2026-12-31');
    await fireEvent.press(screen.getByTestId('claims.month'));
    await fireEvent.press(screen.getByTestId('claims.month.option.2026-11'));
    expect(await screen.findByText('2 retours clients ce mois')).toBeTruthy();
    expect(screen.getByText('dimanche 1er novembre')).toBeTruthy();
    expect(screen.getByText('jeudi 12 novembre')).toBeTruthy();
    expect(screen.getByTestId('day.card.8601')).toBeTruthy();
  });

  test('on the 31st the month picker offers each month once, and February asks for its own days (31 March 2027)', async () => {
    // On a 31st, stepping back by month could land on a day February does not have; the choices
    // and the days requested must come out right all the same.
    jest.useFakeTimers({ now: new Date(2027, 2, 31, 21, 0), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    const { calls } = await renderScreen(<ClaimsScreen />, { session: { id: '12', token: 'tok' }, api: { 'GET /fixers/12/fails': [] } });
    expect(await screen.findByText('Pas de réclamation client ce mois')).toBeTruthy();
    expect(calls[0].query).toBe('date%5Bfrom%5D=2027-03-01&date%5Bto%5D=2027-03-31');
    await fireEvent.press(screen.getByTestId('claims.month'));
    // queryByTestId throws when several elements match, so this line fails if March is offered
    // twice.
    expect(screen.queryByTestId('claims.month.option.2027-03')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('claims.month.option.2027-02'));
    await waitFor(() => expect(calls.at(-1)?.query).toBe('date%5Bfrom%5D=2027-02-01&date%5Bto%5D=2027-02-28'));
  });

  test('a reply with error_message shows "Erreur" with it, then leaves the loading state with a way to try again', async () => {
    let refuse = true;
    await renderScreen(<ClaimsScreen />, {
      session: { id: '12', token: 'tok' },
      api: { 'GET /fixers/12/fails': () => (refuse ? { error_message: 'Accès refusé' } : [makeCourse({ id: 9 })]) },
    });
    // The optional access covers the time before the alert appears; the buttons, if there are any,
    // are left out of the comparison.
    await waitFor(() => expect(lastAlert()?.slice(0, 2)).toEqual(['Erreur', 'Accès refusé']));
    expect(screen.queryByTestId('claims.loading')).toBeNull();
    // A refused request must not pass for a month without claims.
    expect(screen.queryByText('Pas de réclamation client ce mois')).toBeNull();
    refuse = false;
    await fireEvent.press(screen.getByText('RÉESSAYER'));
    expect(await screen.findByText('1 retour client ce mois')).toBeTruthy();
    // The refusal is announced once: neither a new render nor the successful retry raises another
    // alert.
    expect(alertMock()).toHaveBeenCalledTimes(1);
  });
});

describe('capabilities', () => {
  // Flattened because a style may be an array or nested, and the colour is then not directly on
  // it.
  const bg = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

  // Ids arrive as numbers or as text and must match either way: the held '3' checks capability 3,
  // and the attempt for '2' joins the one for 2. The attempt for 99 has no capability to go under,
  // so it is dropped.
  test('held ones checked, attempts as pills in reply order under their capability, the rest dropped', async () => {
    const { calls } = await renderScreen(<CapabilitiesScreen />, {
      session: { id: '12', token: 'tok' },
      user: makeFixer({ id: 12, capabilities: [{ id: 1 }, { id: '3' }] }),
      api: {
        'GET /capabilities': [
          { id: 1, name: 'Mécanique générale' },
          { id: 2, name: 'Vélo électrique' },
          { id: 3, name: 'Freins hydrauliques' },
        ],
        'GET /fixers/12/capabilitiestests': [
          { competence_id: '2', date_soumission: '2026-08-10 10:00:00', validation: 0, validation_display: 'Non validé', test_score: 9, test_maxscore: 20 },
          { competence_id: 2, date_soumission: '2026-10-10 10:00:00', validation: '1', validation_display: 'Validé', test_score: 14, test_maxscore: 20 },
          { competence_id: 99, date_soumission: '2026-10-10 10:00:00', validation: 1, validation_display: 'Validé', test_score: 1, test_maxscore: 1 },
        ],
      },
    });
    expect(await screen.findByText('✔️ Mécanique générale')).toBeTruthy();
    expect(screen.getByText('❌ Vélo électrique')).toBeTruthy();
    expect(screen.getByText('✔️ Freins hydrauliques')).toBeTruthy();
    expect(calls.map((c) => c.path)).toEqual(['/capabilities', '/fixers/12/capabilitiestests']);
    // Held without any attempt on record: the check mark comes from the technician's own
    // capabilities, not from the tests.
    expect(screen.queryByTestId('capabilities.1.pill.0')).toBeNull();
    expect(screen.getByTestId('capabilities.2.pill.0')).toHaveTextContent('10/08/2026 Non validé 9pts/20');
    expect(screen.getByTestId('capabilities.2.pill.1')).toHaveTextContent('10/10/2026 Validé 14pts/20');
    // The pill's colour follows the validation value, 0 or '1' here, so the text form has to count
    // as passed too.
    expect([bg('capabilities.2.pill.0'), bg('capabilities.2.pill.1')]).toEqual(['#f82b60', '#20c933']);
  });

  test('a failed call shows a message and "RÉESSAYER" rather than an empty list', async () => {
    // The capabilities load, but the attempts come back as an object that holds no attempts. That
    // counts as a failure of the whole screen, so that nobody takes the missing pills for tests
    // never sat.
    await renderScreen(<CapabilitiesScreen />, {
      session: { id: '12', token: 'tok' },
      user: makeFixer({ id: 12 }),
      api: { 'GET /capabilities': [{ id: 1, name: 'Mécanique générale' }], 'GET /fixers/12/capabilitiestests': { nope: true } },
    });
    expect(await screen.findByText('Les compétences n’ont pas pu être chargées.')).toBeTruthy();
    expect(screen.getByText('RÉESSAYER')).toBeTruthy();
  });
});
