// What is typed on a bike's or a participant's sheet outlives the screen until the backend has it,
// and leaving a sheet the backend does not have asks first.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Text, View, type AlertButton } from 'react-native';
import { back, DRAFT_TEXTS, draftsWritten, go, navigationRef, readDraft, restartDraftRun, UNSAVED_TEXTS } from '../core';
import { makeCourse } from '../test/factories';
import { FAIL, type FakeReply, type FakeRequest } from '../test/fakeApi';
import { recordNavigation } from '../test/harness';
import { renderScreen, settle, type MountedScreen } from '../test/renderScreen';
import type { FleetCourse, Participant, Velo } from './api';
import { FleetBikeSheet } from './FleetBikeSheet';
import { ParticipantSheet } from './ParticipantSheet';
import { WorkshopScreen } from './WorkshopScreen';

/**
 * Its id of 1013 is what the expected request paths and the draft key `velo:1013:204` are built
 * on, so changing it here means changing those texts too.
 */
const fleet = { ...makeCourse({ id: 1013, paiement: 'B2B', company_id: 1 }), company: { deferred: 1 }, velos: [], clients: [] } as unknown as FleetCourse;
/**
 * `over` is spread last, so a test can give the bike another stored comment, line or id. Each call
 * makes a new object, which lets a reopened sheet receive a record that shares nothing with the
 * former one.
 */
const velo = (over: Record<string, unknown> = {}): Velo =>
  ({ id: 204, uid: 'VP-4121', course_details: '', fixer_commentaire: '', live: undefined, capabilities: [], prestations: [], pieces: [], ...over }) as Velo;
const workshop = makeCourse({ id: 1015, paiement: 'ATELIER', company_id: 2, atelier_token: 'tok-1015', codepromo: '' });
/**
 * Unlike `velo`, the overrides land inside `atelier`, because lines, comment, price and invoice
 * live there. The stored price of '45.00' is also the one sent with the first price request.
 */
const alice = (atelier: Record<string, unknown> = {}): Participant =>
  ({ id: 170, prenom: 'Alice', nom: 'Test', email: 'alice@exemple.fr', tel: '', atelier: { course_details: '', fixer_commentaire: '', prix: '45.00', invoice: null, prestations: [], pieces: [], ...atelier } }) as Participant;

/**
 * The id is text here while the saves below expect the number 300, so those tests also cover the
 * conversion between picking a service and sending it.
 */
const catalogue = { 'GET /prestations': [{ id: '300', nom: 'Gravage Bicycode', prix: 15, prix_f: 0 }] };
const bikeSheet = (v: Velo) => <FleetBikeSheet route={{ params: { velo: v, course: fleet, title: `Vélo ${v.uid}` } }} />;
const participantSheet = (client: Participant) => <ParticipantSheet route={{ params: { course: workshop, client } }} />;

/**
 * Set by `open` alone: `reopen` and `calls` work on that mount, so a test must call `open` before
 * either.
 */
let mounted: MountedScreen;
/**
 * The test's own replies are spread after the catalogue and would replace it on the same key.
 */
const open = async (element: React.ReactElement, api: Record<string, FakeReply> = {}) => {
  mounted = await renderScreen(element, { api: { ...catalogue, ...api } });
  await settle();
};
/** The screen left (written drafts and all) and opened again, as after a reload. */
const reopen = async (element: React.ReactElement) => {
  // The order matters. Pending drafts are written first, then an empty view takes the sheet's
  // place so that its state is dropped. Rerendering the same component directly would keep the
  // form in memory, and the text would reappear without any draft.
  await act(() => draftsWritten());
  await mounted.rerender(<View />);
  restartDraftRun();
  await mounted.rerender(element);
  await settle();
};
/**
 * Typing 'grav' finds "Gravage Bicycode", whose id ends the result's testID. The final settle
 * leaves time for what the added line sets off, such as the participant sheet's price request.
 */
const addService = async (sheet: 'bike' | 'participantsheet') => {
  await fireEvent.press(screen.getByTestId(`${sheet}.addservice`));
  await fireEvent.changeText(screen.getByTestId('servicepicker.search'), 'grav');
  await fireEvent.press(screen.getByTestId('servicepicker.result.300'));
  await settle();
};
const comment = () => screen.getByPlaceholderText('Commentaire').props.value as string;
/**
 * The path must match exactly; the query text is held apart, so `/courses/prix` finds the price
 * requests whatever lines they carry.
 */
const calls = (method: string, path: string) => mounted.calls.filter((c) => c.method === method && c.path === path);
/**
 * Reads the recorded arguments (title, message, buttons), so `Alert.alert` has to be a jest mock
 * when this is called.
 */
const alerts = (title: string) => (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === title) as [string, string, AlertButton[]][];
const answer = async (title: string, button: string) => {
  // A mocked alert shows nothing to press, so the button's own handler is called. It takes the
  // latest alert of that title; if the alert or the button is absent this throws and the test
  // fails.
  await act(async () => alerts(title).at(-1)![2].find((b) => b.text === button)!.onPress!());
  await settle();
};

beforeEach(async () => {
  // Several tests use the same bike and participant, hence the same draft keys: a draft left by
  // one would be put back in the next.
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('bike sheet drafts', () => {
  let dispatched: unknown[];
  beforeEach(() => {
    dispatched = recordNavigation();
  });

  it('the comment and a service come back on a new mount; a refused save keeps them, a successful one ends the draft', async () => {
    // The fake reply is a function reading this variable at each request, so one mount can see a
    // refusal first and a success later.
    let reply: unknown = { error_message: 'Prestation inconnue.' };
    await open(bikeSheet(velo()), { 'PUT /courses/1013/velos/204': () => reply });
    await fireEvent.changeText(screen.getByPlaceholderText('Commentaire'), 'Béquille changée');
    await addService('bike');
    await reopen(bikeSheet(velo()));
    expect(comment()).toBe('Béquille changée');
    // The testID joins the service's id and its part's id: 300, then -1 for a line without a part.
    expect(screen.getByTestId('lines.service.300__-1')).toBeTruthy();

    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    expect(alerts('Erreur.')).toHaveLength(1);
    await reopen(bikeSheet(velo()));
    expect(comment()).toBe('Béquille changée');
    // Put back silently: typed on the version the backend still holds.
    expect(alerts(DRAFT_TEXTS.title)).toHaveLength(0);

    reply = { id: 204, course_id: 1013 };
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    // The refused save was recorded as well, so the last PUT is the one to look at.
    expect(calls('PUT', '/courses/1013/velos/204').at(-1)?.body).toEqual({ prestations: [{ id: 300, piece_id: -1 }], pieces: [], fixer_commentaire: 'Béquille changée' });
    expect(dispatched).toContain('goBack');
    // Draft writes finish later than the save, so they are awaited before the store is read.
    await act(() => draftsWritten());
    expect(await readDraft('velo:1013:204')).toBeNull();
    // Opened again on the record as now stored: nothing is offered.
    await reopen(bikeSheet(velo({ fixer_commentaire: 'Béquille changée', prestations: [{ id: 300, piece_id: -1 }] })));
    expect(alerts(DRAFT_TEXTS.title)).toHaveLength(0);
  });

  // The draft was typed over 'Selle basse' and the record now says 'Selle changée'. Neither text
  // may silently replace the other, so the form shows the record until the technician answers.
  it('a draft typed on a record changed since is offered, not applied; "REPRENDRE LA SAISIE" puts it back', async () => {
    await open(bikeSheet(velo({ fixer_commentaire: 'Selle basse' })));
    await fireEvent.changeText(screen.getByPlaceholderText('Commentaire'), 'Selle remontée');
    // Someone else saved this bike meanwhile.
    await reopen(bikeSheet(velo({ fixer_commentaire: 'Selle changée' })));
    expect(alerts(DRAFT_TEXTS.title)).toHaveLength(1);
    expect(comment()).toBe('Selle changée');
    await answer(DRAFT_TEXTS.title, DRAFT_TEXTS.resume);
    expect(comment()).toBe('Selle remontée');
  });

  // Both bikes are in course 1013; only the bike's id, 204 against 205, tells their drafts apart.
  it('a draft is one bike’s: another bike of the course opens on its own record', async () => {
    await open(bikeSheet(velo()));
    await fireEvent.changeText(screen.getByPlaceholderText('Commentaire'), 'Béquille changée');
    await reopen(bikeSheet(velo({ id: 205, uid: 'VP-4128' })));
    expect(comment()).toBe('');
  });
});

describe('participant sheet drafts', () => {
  beforeEach(() => {
    recordNavigation();
  });
  const price = (prix: number) => ({ prix, errors: [], reduction: null });

  it('lines put back are priced again, and the save sends them with that price', async () => {
    // The reply depends on the query: 15 when it carries services, otherwise 0. A displayed 15.00€
    // therefore proves that the restored line was in the request.
    await open(participantSheet(alice()), {
      'GET /courses/prix': (req: FakeRequest) => price(req.query.includes('prestations') ? 15 : 0),
      'PUT /ateliers/1015/participants/170': { course_id: 1015, client_id: 170 },
    });
    await addService('participantsheet');
    await fireEvent.changeText(screen.getByPlaceholderText('Commentaire'), 'Révision');
    await reopen(participantSheet(alice()));
    expect(comment()).toBe('Révision');
    // The price sent is 45.00, the stored one, because the new mount has not had a reply yet. The
    // empty list of parts leaves nothing in the text, while the empty promo code keeps its key.
    expect(calls('GET', '/courses/prix').at(-1)?.query).toBe('prestations%5B0%5D=300&prix=45.00&codepromo=&client_id=170&id=1015');
    expect(screen.getByTestId('participantsheet.price').props.value).toBe('15.00€');

    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    // The price goes out as two-decimal text without the currency sign, taken from the reply of 15
    // and not from the stored 45.00.
    expect(calls('PUT', '/ateliers/1015/participants/170')[0].body).toEqual({ prestations: [{ id: 300, piece_id: -1 }], pieces: [], fixer_commentaire: 'Révision', prix: '15.00' });
    await act(() => draftsWritten());
    expect(await readDraft('participant:1015:170')).toBeNull();
  });

  it('a participant saved or paid elsewhere since: offered; "GARDER LA FICHE DU SERVEUR" ends the draft', async () => {
    await open(participantSheet(alice()), { 'GET /courses/prix': price(0) });
    await fireEvent.changeText(screen.getByPlaceholderText('Commentaire'), 'Révision');
    // Only the price differs, '45.00' then '30.00'. Lines and comment are equal, so `linesVersion`
    // alone would see the same sheet; `participantVersion` also holds the price and invoice.
    await reopen(participantSheet(alice({ prix: '30.00' })));
    expect(alerts(DRAFT_TEXTS.title)).toHaveLength(1);
    await answer(DRAFT_TEXTS.title, DRAFT_TEXTS.discard);
    expect(comment()).toBe('');
    await act(() => draftsWritten());
    expect(await readDraft('participant:1015:170')).toBeNull();
  });

  it('the new participant’s fields typed come back with the workshop, and end once registered', async () => {
    const screenOf = () => <WorkshopScreen route={{ params: { course: workshop } }} />;
    let reply: unknown = FAIL;
    // The workshop screen loads its course by itself, so that request needs a reply too, here with
    // no participant registered.
    await open(screenOf(), { 'GET /courses/1015': { ...workshop, clients: [] }, 'POST /ateliers/1015/participants': () => reply });
    await fireEvent.press(screen.getByText('Ajouter client'));
    await fireEvent.changeText(screen.getByPlaceholderText('Prenom'), 'Jean');
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'jean@exemple.fr');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    await reopen(screenOf());
    // The form is closed on a new mount; the typed fields can be checked only once it is opened
    // again.
    await fireEvent.press(screen.getByText('Ajouter client'));
    expect(screen.getByPlaceholderText('Prenom').props.value).toBe('Jean');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('jean@exemple.fr');

    reply = { ok: 1 };
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle();
    await act(() => draftsWritten());
    expect(await readDraft('participant:1015:new')).toBeNull();
  });
});

// In a real stack: the sheet over a list.
describe('leaving a sheet', () => {
  const Stack = createNativeStackNavigator();
  const List = () => <Text>liste</Text>;
  // A native stack keeps the list mounted beneath a sheet, so finding its text is not enough: both
  // sheets must be gone as well.
  const onList = () => screen.queryByText('liste') !== null && screen.queryByTestId('bike.screen') === null && screen.queryByTestId('participantsheet.screen') === null;
  const pressBack = async () => {
    await act(async () => back());
    await settle();
  };
  beforeEach(() => {
    // Set again before each test, since the mocks are restored after each one. The alert stays
    // unanswered until `answer` is called, which lets a test look at the sheet while the question
    // is pending.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  // `put` becomes the key of the fake save and `draft` the key read back from storage. The records
  // are built once and shared by the cases, which holds because `useLines` edits copies of the
  // lines.
  const sheets = {
    bike: { scene: 'b2bvelo', component: FleetBikeSheet, params: { velo: velo(), course: fleet }, put: 'PUT /courses/1013/velos/204', ok: { id: 204, course_id: 1013 }, draft: 'velo:1013:204' },
    participant: {
      scene: 'atelierdetails',
      component: ParticipantSheet,
      params: { course: workshop, client: alice() },
      put: 'PUT /ateliers/1015/participants/170',
      ok: { course_id: 1015, client_id: 170 },
      draft: 'participant:1015:170',
    },
  } as const;
  async function openInStack(which: keyof typeof sheets, save: unknown) {
    const s = sheets[which];
    await renderScreen(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="list" component={List} />
          <Stack.Screen name={s.scene} component={s.component as React.ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>,
      { api: { ...catalogue, 'GET /courses/prix': { prix: 45, errors: [] }, [s.put]: save } },
    );
    // Navigation comes after the render because the ref can do nothing before its container is
    // mounted. The cast lets a scene picked at run time go with its params.
    await act(async () => (go as (key: string, params: object) => void)(s.scene, s.params));
    await settle();
  }
  const type = async (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Commentaire'), text);

  // Saves here are refused: what is on screen is still not on the backend.
  it.each<[keyof typeof sheets, string, boolean, (save: () => Promise<void>) => Promise<void>]>([
    ['bike', 'nothing changed', false, async () => undefined],
    ['bike', 'a comment typed', true, async () => type('Béquille changée')],
    ['bike', 'a comment typed back to what is stored', false, async () => (await type('B'), type(''))],
    ['bike', 'a comment typed, the save refused', true, async (save) => (await type('Béquille changée'), save())],
    ['participant', 'a service added', true, async () => addService('participantsheet')],
    ['participant', 'a comment typed, the save refused', true, async (save) => (await type('Révision'), save())],
  ])('%s sheet, %s: asked first %s', async (which, _case, asks, change) => {
    await openInStack(which, { error_message: 'Refusé.' });
    // The case receives the save as a function and decides whether to press it. Typing 'B' and
    // then '' ends on the stored comment, so it expects no question although the field was
    // touched.
    await change(async () => {
      await fireEvent.press(screen.getByText('ENREGISTRER'));
      await settle();
    });
    await pressBack();
    expect(alerts(UNSAVED_TEXTS.title)).toHaveLength(asks ? 1 : 0);
    // While the question waits for its answer, the sheet must still be on screen.
    expect(onList()).toBe(!asks);
    // Without a question there is no button to answer, and these cases have already reached the
    // list.
    if (!asks) return;
    await answer(UNSAVED_TEXTS.title, UNSAVED_TEXTS.leave);
    expect(onList()).toBe(true);
    // "QUITTER" said it would be lost: the draft ends, and the sheet opens again on the backend's record.
    await act(() => draftsWritten());
    expect(await readDraft(sheets[which].draft)).toBeNull();
    // The same params are used again, with an empty stored comment, so any text found in the field
    // would have come from a surviving draft.
    await act(async () => (go as (key: string, params: object) => void)(sheets[which].scene, sheets[which].params));
    await settle();
    expect(comment()).toBe('');
    expect(alerts(DRAFT_TEXTS.title)).toHaveLength(0);
  });

  it.each(['bike', 'participant'] as const)('%s sheet saved with success: back to the list, not asked', async (which) => {
    await openInStack(which, sheets[which].ok);
    // Something is typed first so that the sheet really has a change to save. Back is not pressed
    // afterwards: the sheet has to return to the list by itself, without taking the saved text for
    // unsaved work.
    await type('Fait');
    await fireEvent.press(screen.getByText('ENREGISTRER'));
    await settle(8);
    expect(alerts(UNSAVED_TEXTS.title)).toHaveLength(0);
    expect(onList()).toBe(true);
  });
});
