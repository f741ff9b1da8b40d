/*
 * Runs the outbox against a fake backend, from queued writes through draining to what the list,
 * the conflict view, the chip and the course cards show. The first two tests share showList, which
 * queues a sheet save that ends in conflict and a reminder that ends refused; the third queues its
 * own entries behind a backend that never answers. The fake course record is mutable, so a PUT
 * that gets through changes what a later GET returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { addToOutbox, drainOutbox, OutboxChip, outboxEntries, writeDraft, type CheckedField, type NewOutboxEntry } from '../core';
import { CompactCourseCard, CourseCard } from '../day';
import { makeCourse } from '../test/factories';
import type { FakeRequest } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle, type MountedScreen } from '../test/renderScreen';
import { OutboxScreen } from './OutboxScreen';

/**
 * These names must match the keys of the write's body and of the check's base, as the fields are
 * compared by name.
 */
const FIELDS: CheckedField[] = [
  { name: 'prestations', label: 'Prestations', form: 'lines', show: 'nom' },
  { name: 'fixer_commentaire', label: "Rapport d'intervention", form: 'text' },
];
/**
 * The base is the record as the technician first saw it: service 7 and an empty report. The fake
 * backend holds service 9 and another report, so both fields have moved since and the write is
 * held as a conflict.
 */
const sheetSave = (report: string): NewOutboxEntry => ({
  kind: 'sheet.save',
  record: 'course:501',
  what: 'Fiche : prestations, pièces, rapport',
  where: 'Course #501 · Léa Fontaine',
  course: 501,
  replaces: true,
  write: { to: 'backend', method: 'PUT', path: '/courses/501', body: { prestations: [{ id: 7, piece_id: null }], fixer_commentaire: report } },
  check: { path: '/courses/501', fields: FIELDS, base: { prestations: [['7', null]], fixer_commentaire: '' } },
  shown: { prestations: 'Révision' },
});
/**
 * This write carries no check, so it is sent without a comparison and its fate depends on the
 * POST's reply alone.
 */
const reminder: NewOutboxEntry = {
  kind: 'reminder.new',
  record: 'reminder:new:1',
  what: 'Nouveau rappel',
  where: 'Course #502',
  course: 502,
  write: { to: 'backend', method: 'POST', path: '/reminders', body: { content: 'Code 1234', course_id: 502 } },
};

// The course as the dispatcher left it: another report and another service.
let held: Record<string, unknown>;
let mounted: MountedScreen;
/**
 * Reads the calls at the time it is called, so it also sees a PUT sent after the screen was
 * mounted.
 */
const puts = () => mounted.calls.filter((c) => c.method === 'PUT');

// AsyncStorage outlives a test, so it is emptied first, and the course is rebuilt because the PUT
// handler replaces it.
beforeEach(async () => {
  await AsyncStorage.clear();
  recordNavigation();
  held = { id: 501, prestations: [{ id: 9, piece_id: null, nom: 'Freins' }], fixer_commentaire: 'Vu par le dispatch' };
});
afterEach(() => jest.restoreAllMocks());

/**
 * The order matters: the screen is mounted first so that the fake backend is in place, then both
 * writes are queued, sheet before reminder, and a drain tries them. Afterwards the sheet is in
 * conflict and the reminder refused.
 */
async function showList(): Promise<void> {
  mounted = await renderScreen(<OutboxScreen />, {
    api: {
      'GET /courses/501': () => held,
      'PUT /courses/501': (r: FakeRequest) => (held = { ...held, ...(r.body as object) }),
      'POST /reminders': { error_message: 'Course terminée : plus de rappel possible.' },
    },
  });
  await addToOutbox(sheetSave('Pneu changé'));
  await addToOutbox(reminder);
  await act(() => drainOutbox());
  await settle();
}

test('each waiting write with what, where and its state; a refused one let go leaves the list', async () => {
  await showList();
  expect(screen.getByText('Fiche : prestations, pièces, rapport')).toBeTruthy();
  expect(screen.getByText('Course #501 · Léa Fontaine')).toBeTruthy();
  // The entries come back in the order they were queued, so the sheet is first and the reminder
  // second.
  const [sheet, note] = outboxEntries();
  expect(screen.getByTestId(`outbox.${sheet.id}.state`).props.children).toBe('Conflit');
  expect(screen.getByTestId(`outbox.${note.id}.state`).props.children).toBe('Refusé : Course terminée : plus de rappel possible.');

  await fireEvent.press(screen.getByTestId(`outbox.${note.id}.drop`));
  // The third argument of Alert.alert is its button list; the last call is the question that the
  // press above opened.
  const buttons = (Alert.alert as jest.Mock).mock.calls.at(-1)[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === 'RETIRER')?.onPress?.());
  await settle();
  expect(screen.queryByTestId(`outbox.${note.id}`)).toBeNull();
});

test('a conflict side by side, field by field; the merge sends his report with the dispatcher’s lines, and the row goes', async () => {
  await showList();
  const [sheet] = outboxEntries();
  const id = `outbox.${sheet.id}.field`;
  expect(screen.getByTestId(`${id}.fixer_commentaire.mine`)).toHaveTextContent(/Pneu changé/);
  expect(screen.getByTestId(`${id}.fixer_commentaire.theirs`)).toHaveTextContent(/Vu par le dispatch/);
  expect(screen.getByTestId(`${id}.prestations.mine`)).toHaveTextContent(/Révision/);
  expect(screen.getByTestId(`${id}.prestations.theirs`)).toHaveTextContent(/Freins/);
  // Only the dispatcher changed the lines: theirs is picked; the report is his.
  expect(screen.getByTestId(`${id}.prestations.theirs`).props.accessibilityState.checked).toBe(true);
  // Both sides changed the report, from empty to two different texts, and in that case the
  // technician's side is the default.
  expect(screen.getByTestId(`${id}.fixer_commentaire.mine`).props.accessibilityState.checked).toBe(true);

  await fireEvent.press(screen.getByTestId(`outbox.${sheet.id}.merge`));
  await act(() => drainOutbox());
  await settle();
  // The merged body takes service 9 from the backend and the report from the technician. The
  // service's name is not sent back: each line is cut down to its id and piece_id. There is
  // exactly one PUT, so the first drain sent none.
  expect(puts().map((c) => c.body)).toEqual([{ prestations: [{ id: 9, piece_id: null }], fixer_commentaire: 'Pneu changé' }]);
  expect(screen.queryByTestId(`outbox.${sheet.id}`)).toBeNull();
});

// The POST never settles, so the reminders stay in the outbox for the whole test and the count
// cannot drop.
test('the chip counts what waits and opens the list; the course’s card shows a mark, whole or compact', async () => {
  const opened = jest.fn();
  mounted = await renderScreen(
    <>
      <OutboxChip onOpen={opened} />
      <CourseCard course={makeCourse({ id: 502 })} />
      <CompactCourseCard course={makeCourse({ id: 503 })} />
      <CourseCard course={makeCourse({ id: 504 })} />
    </>,
    { api: { 'POST /reminders': () => new Promise(() => undefined) } },
  );
  expect(screen.queryByTestId('outbox.chip')).toBeNull();
  await addToOutbox(reminder);
  // A different record makes this a second entry: two reminders and one photo draft give the 3 in
  // the chip's text.
  await addToOutbox({ ...reminder, record: 'reminder:new:2' });
  // A photo waiting on its sheet counts too.
  await writeDraft('photos:course:503', [{ id: 'p', key: 'k', uri: 'file:///velo.jpg' }], null);
  await settle();
  expect(screen.getByText("3 modifications en attente d'envoi")).toBeTruthy();
  // Card 502 is marked by its reminders and card 503 by its photo draft alone; 504 has neither.
  expect(screen.getByTestId('day.card.502.waiting')).toBeTruthy();
  expect(screen.getByTestId('day.card.503.waiting')).toBeTruthy();
  expect(screen.queryByTestId('day.card.504.waiting')).toBeNull();
  await fireEvent.press(screen.getByTestId('outbox.chip'));
  expect(opened).toHaveBeenCalled();
});
