// Leaving the sheet with work the backend does not have: asked first, in a real stack navigator.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';
import { back, draftsWritten, go, navigationRef, queuedInput, readDraft, UNSAVED_TEXTS } from '../core';
import type { Course } from '../day';
import { makeCourse } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { renderScreen, settle } from '../test/renderScreen';
import { JobSheet } from './JobSheet';

const Stack = createNativeStackNavigator();
const Day = () => <Text>journée</Text>;

/**
 * One service line, id 12 with piece_id -1: the two values that appear in the test id of its minus
 * button, "lines.service.12__-1.minus". The cases below that read 'course:501' also count on the
 * factory giving this course the id 501.
 */
const base: Course = makeCourse({ fixer_commentaire: 'Pneu usé', prix: '15.00', prestations: [{ id: 12, nom: 'Réglage freins', prix: 15, piece_id: -1 }] });
/**
 * The overrides are spread last, so a test can replace a single reply, such as the PUT, and keep
 * the others. The price reply is the course's own price whatever lines are sent.
 */
const table = (course: Course, over: Record<string, FakeReply> = {}): Record<string, FakeReply> => ({
  [`GET /courses/${course.id}`]: course,
  [`GET /courses/${course.id}/photos`]: [],
  'GET /prestations': [{ id: '40', nom: 'Réglage vitesses', prix: 10, prix_f: 0 }],
  'GET /courses/prix': { prix: Number(course.prix), errors: [] },
  // A save answers with the course as stored.
  [`PUT /courses/${course.id}`]: (req: FakeRequest) => ({ ...course, ...(req.body as object), id: course.id }),
  ...over,
});

/**
 * The day is the first screen of the stack and the sheet is pushed over it, so going back has
 * somewhere to land. The container takes the app's own navigationRef because go and back, used
 * here and by the sheet itself, are called outside any component.
 */
async function openSheet(course: Course, over: Record<string, FakeReply> = {}): Promise<void> {
  await renderScreen(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="day" component={Day} />
        <Stack.Screen name="course" component={JobSheet} />
      </Stack.Navigator>
    </NavigationContainer>,
    { api: table(course, over) },
  );
  await act(async () => (go as (key: string, params: object) => void)('course', { course }));
  // The sheet takes what it compares against from the reloaded course, so the reload has to be in
  // before a test edits anything.
  await settle(8);
  expect(screen.getByTestId('sheet.screen')).toBeTruthy();
}

/**
 * Other alerts go through the same mock, such as the question about finishing without a service,
 * so only calls with this title count.
 */
const asked = () => (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === UNSAVED_TEXTS.title) as [string, string, AlertButton[]][];
const answer = async (button: string) => {
  // The mocked alert shows nothing, so a button is answered by calling its onPress. Earlier
  // questions stay in the recorded calls, hence the last one. A button text that is not found does
  // nothing here, and the test then fails on its later expectations.
  await act(async () => asked().at(-1)![2].find((b) => b.text === button)?.onPress?.());
  await settle();
};
const pressBack = async () => {
  await act(async () => back());
  await settle();
};
/**
 * In a stack the day stays mounted beneath the sheet, so its text alone would not prove that the
 * sheet was left.
 */
const onDay = () => screen.queryByText('journée') !== null && screen.queryByTestId('sheet.screen') === null;

beforeEach(async () => {
  // The cases reuse the same course id, so a draft left in storage by one could be put back on the
  // sheet of the next.
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Each test counts questions from zero, which needs a new spy every time.
afterEach(() => jest.restoreAllMocks());

describe('leaving the job sheet', () => {
  it('with a typed report: asked; RESTER keeps the sheet and the text, QUITTER goes back to the day', async () => {
    await openSheet(base);
    await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Chaîne changée');
    await pressBack();
    expect(asked()).toHaveLength(1);
    expect(asked()[0][2].map((b) => b.text)).toEqual([UNSAVED_TEXTS.stay, UNSAVED_TEXTS.leave]);
    await answer(UNSAVED_TEXTS.stay);
    expect(screen.getByTestId('sheet.report').props.value).toBe('Chaîne changée');

    await pressBack();
    // The count is cumulative: the question answered with RESTER plus this one.
    expect(asked()).toHaveLength(2);
    await answer(UNSAVED_TEXTS.leave);
    expect(onDay()).toBe(true);
    // What the question said would be lost is lost: the draft ended with the leave.
    await act(() => draftsWritten());
    // The leave button runs the draft's discard, handed to the guard by useJobSheet.
    expect(await readDraft('course:501')).toBeNull();
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['nothing changed', async () => undefined, false],
    [
      'a service added',
      async () => {
        await fireEvent.press(screen.getByTestId('sheet.addservice'));
        await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'vit');
        await fireEvent.press(screen.getByTestId('servicepicker.result.40'));
        await settle();
      },
      true,
    ],
    [
      'a line removed',
      async () => {
        await fireEvent.press(screen.getByTestId('lines.service.12__-1.minus'));
      },
      true,
    ],
    [
      'a service added then removed: the lines as stored',
      async () => {
        await fireEvent.press(screen.getByTestId('sheet.addservice'));
        await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'vit');
        await fireEvent.press(screen.getByTestId('servicepicker.result.40'));
        await settle();
        await fireEvent.press(screen.getByTestId('lines.service.40__-1.minus'));
      },
      false,
    ],
    [
      'the report typed then saved with "ENREGISTRER"',
      async () => {
        await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Chaîne changée');
        await fireEvent.press(screen.getByText('ENREGISTRER'));
        await settle(8);
      },
      false,
    ],
    [
      'the report typed back to what is stored',
      async () => {
        await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Pneu');
        await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Pneu usé');
      },
      false,
    ],
  ])('%s', async (_case, change, asks) => {
    await openSheet(base);
    await change();
    await pressBack();
    expect(asked()).toHaveLength(asks ? 1 : 0);
    expect(onDay()).toBe(!asks);
  });

  it('a save kept on the phone while its first try is still on its way: not asked, the outbox holds it', async () => {
    // The backend does not answer yet: the try lasts until the client's time-out.
    let answer: (reply: unknown) => void = () => undefined;
    // The PUT hangs on this promise until the test resolves it through answer, which hides the
    // helper of the same name inside this test.
    const held = new Promise((resolve) => {
      answer = resolve;
    });
    await openSheet(base, { [`PUT /courses/${base.id}`]: () => held });
    await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Chaîne changée');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle(8);
    expect(screen.getByTestId('sheet.waiting')).toBeTruthy();
    await pressBack();
    // The stored report is still "Pneu usé", so only the match with the queued input keeps the
    // question away.
    expect(asked()).toHaveLength(0);
    expect(onDay()).toBe(true);
    expect(queuedInput<{ fixer_commentaire: string }>('course:501')?.fixer_commentaire).toBe('Chaîne changée');
    // No answer in the end: it stays on the phone.
    answer(FAIL);
    await settle(8);
    expect(queuedInput<{ fixer_commentaire: string }>('course:501')?.fixer_commentaire).toBe('Chaîne changée');
  });

  it.each<[string, Course, () => Promise<void>]>([
    [
      'a finished course whose report "FERMER" sent',
      { ...base, status: 'TERMINE' },
      async () => {
        await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Vu après coup');
        await fireEvent.press(screen.getByText('FERMER'));
      },
    ],
    [
      'an unpriced course finished',
      { ...base, prix: '0.00', prestations: [] },
      async () => {
        await fireEvent.changeText(screen.getByTestId('sheet.report'), 'Rien à facturer');
        await fireEvent.press(screen.getByTestId('sheet.finish'));
        // With no service line the sheet asks its own question first, and the finish goes on only
        // once "Terminer" is pressed.
        const noService = (Alert.alert as jest.Mock).mock.calls.find((c) => c[0] === 'Terminer la course sans aucune prestation ?') as [string, string, AlertButton[]];
        await act(async () => noService[2].find((b) => b.text === 'Terminer')?.onPress?.());
      },
    ],
  ])('the sheet going back itself after a write: %s — not asked', async (_case, course, write) => {
    // Nothing presses back in these cases: the sheet must reach the day by itself. Its leave first
    // sets a flag that lifts the guard, and back is called from an effect after that render.
    await openSheet(course);
    await write();
    await settle(8);
    expect(asked()).toHaveLength(0);
    expect(onDay()).toBe(true);
  });
});
