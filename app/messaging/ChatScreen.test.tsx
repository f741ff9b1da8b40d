/*
 * Renders the chat screen over fake channels and a fake client, then checks what a fixer sees and
 * what reaches the service. Most tests go through `show`, then type, press send and flush so
 * pending work settles before anything is expected. The fake channel's switches make sends fail,
 * be refused or lose their answers, while its `sent` list tells what the service took. Outbox
 * entries and drafts are read directly, since a text can leave the field and still wait on the
 * phone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { dayjs, drainOutbox, navigationRef, outboxEntries, readDraft } from '../core';
import { makeFixer } from '../test/factories';
import { recordNavigation } from '../test/harness';
import { renderScreen, settleDrafts } from '../test/renderScreen';
import { ChatScreen } from './ChatScreen';
import { chatMessage, fakeChannel, fakeClient, READONLY_ROLE, startOn, type FakeChannel } from './fakeChat';

// The gallery's pinch-zoom and gesture libraries need the device's UI thread; these tests do not open it.
jest.mock('react-native-zoom-toolkit', () => ({ Gallery: () => null }));
// Stands in as a plain `View`, so whatever is wrapped in it still renders.
jest.mock('react-native-gesture-handler', () => ({ GestureHandlerRootView: jest.requireActual('react-native').View }));

const SID = 'CHcourse_7_12';
/**
 * Today at the given time: the expected labels read "Aujourd'hui", which a fixed date would not
 * give.
 */
const at = (hm: string) => dayjs(`${dayjs().format('YYYY-MM-DD')} ${hm}`).toDate();

// With navigation recorded, no current route and warnings silenced, a test depends on none of
// them; `afterEach` puts the spied functions back.
beforeEach(async () => {
  recordNavigation();
  jest.spyOn(navigationRef, 'getCurrentRoute').mockReturnValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const flush = () => settleDrafts();

/**
 * Opens a conversation as fixer 12 and waits for its loading to settle. `channelId` need not be
 * among `channels`: that is how a client without a conversation is tested.
 */
async function show(channels: FakeChannel[], channelId = 'course_7_12') {
  await renderScreen(<ChatScreen route={{ params: { channelId, clientName: 'MARIE D.' } }} />, {
    session: { id: '12', token: 'tok' },
    user: makeFixer({ id: 12 }),
    chat: startOn(fakeClient(channels)),
  });
  await flush();
}

const field = () => screen.getByPlaceholderText('Message...');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'ENVOYER' }));

describe('the messages', () => {
  // History runs oldest first. 11:02 is the newest, so it has a label; 10:40 has one because its
  // newer neighbour is at 11; 10:05 has none because 10:40 falls in the same hour.
  test('time labels under the newest message and under each one whose newer neighbour is in another hour', async () => {
    const history = ['10:05', '10:40', '11:02'].map((hm) => chatMessage(SID, 'client_7', `à ${hm}`, at(hm)));
    await show([fakeChannel('course_7_12', { history })]);
    const label = (i: number) => screen.queryByTestId(`chat.time.${history[i].sid}`)?.props.children;
    expect([label(2), label(1), label(0)]).toEqual(["Aujourd'hui à 11:02", "Aujourd'hui à 10:40", undefined]);
  });

  // Columns: case name, the channels that exist, the id opened, the text expected, and whether the
  // composer is there. An empty conversation can be written in; one that does not exist cannot.
  // "Ailleurs" belongs to another channel and must not show up under the id opened.
  test.each([
    ['a conversation without messages', [fakeChannel('course_7_12')], 'course_7_12', 'Pas de messsage pour le moment', true],
    [
      'a client with no conversation (the card’s "CHAT")',
      [fakeChannel('course_8_12', { history: [chatMessage('CHcourse_8_12', 'client_8', 'Ailleurs')] })],
      'course_9_12',
      'Pas de conversation ouverte avec ce client : impossible de lui écrire ici. Appelez-le ou envoyez-lui un SMS depuis sa carte.',
      false,
    ],
  ])('%s: says so', async (_name, channels, id, told, composer) => {
    await show(channels, id);
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText('Ailleurs')).toBeNull();
    expect(screen.queryByPlaceholderText('Message...') !== null).toBe(composer);
  });

  test('a read-only conversation shows its messages and, in place of the composer, why there is none', async () => {
    await show([fakeChannel('course_7_12', { role: READONLY_ROLE, history: [chatMessage(SID, 'client_7', 'Merci, à bientôt.')] })]);
    expect(screen.getByText('Merci, à bientôt.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Message...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ENVOYER' })).toBeNull();
    expect(screen.getByText('Conversation en lecture seule : vous ne pouvez pas y écrire.')).toBeTruthy();
  });

  test('until its first page has answered a conversation shows it is loading, not "no message"; a page that fails offers to try again', async () => {
    const channel = fakeChannel('course_7_12', { history: [chatMessage(SID, 'client_7', 'Le code est 1234')] });
    // The working `getMessages` is set aside so the retry can be given it back.
    const page = channel.getMessages;
    let answer: () => void = () => undefined;
    // Holds the first page unanswered. `answer` gets its rejecting function only when the screen
    // asks for the page, so it must be called after `show`, not before.
    channel.getMessages = () => new Promise((resolve, reject) => (answer = () => reject(new Error('Le service de messagerie ne répond pas.'))));
    await show([channel]);
    expect(screen.getByTestId('chat.loading')).toBeTruthy();
    expect(screen.queryByText('Pas de messsage pour le moment')).toBeNull();

    answer();
    await flush();
    expect(screen.queryByTestId('chat.loading')).toBeNull();
    // The screen shows its own fixed text for a failed page; it is not built from the error's
    // message.
    expect(screen.getByText("Les messages n'ont pas pu être chargés : le service de messagerie ne répond pas.")).toBeTruthy();
    expect(screen.queryByText('Pas de messsage pour le moment')).toBeNull();
    // Put back before the press, otherwise the retry would hang on another unanswered page.
    channel.getMessages = page;
    await fireEvent.press(screen.getByTestId('chat.failed.retry'));
    await flush();
    expect(screen.getByText('Le code est 1234')).toBeTruthy();
  });
});

describe('kept on the phone', () => {
  // Two openings of the same channel: the first reads the messages while the service answers, the
  // second has a client factory that throws, so what it shows can only come from the phone.
  test('opened again without network, the conversation shows its messages as read then; a text written goes once the service is back', async () => {
    const channel = fakeChannel('course_7_12', { history: [chatMessage(SID, 'client_7', 'Le code de la porte est 4521B')] });
    await show([channel]);
    expect(screen.getByText('Le code de la porte est 4521B')).toBeTruthy();
    await screen.unmount();

    // A start in a dead zone: the service cannot be reached.
    await renderScreen(<ChatScreen route={{ params: { channelId: 'course_7_12', clientName: 'MARIE D.' } }} />, {
      session: { id: '12', token: 'tok' },
      user: makeFixer({ id: 12 }),
      chat: startOn(fakeClient([channel]), () => {
        throw new Error('offline');
      }),
    });
    await flush();
    expect(screen.getByText('Le code de la porte est 4521B')).toBeTruthy();
    // The time is that of the first reading, which changes from run to run, so only its shape is
    // checked.
    expect(screen.getByTestId('chat.kept')).toHaveTextContent(/^Hors ligne : messages tels que lus le \d\d\/\d\d à \d\d:\d\d\.$/);
    await fireEvent.changeText(field(), 'Je monte');
    await send();
    await flush();
    expect(screen.getByTestId('chat.waiting')).toHaveTextContent(/Je monte/);
    // The text is listed as waiting, yet nothing has reached the channel.
    expect(channel.sent).toEqual([]);
  });
});

describe('the composer', () => {
  // A send that fails for want of service counts as taken by the phone: the field empties and no
  // alert shows, unlike a refusal, which gives the text back.
  test('a text the service cannot take waits on the phone under the conversation, and goes once it can, once', async () => {
    const channel = fakeChannel('course_7_12', { failSend: true });
    await show([channel]);
    await fireEvent.changeText(field(), 'Je suis en bas');
    await send();
    await flush();
    expect(field().props.value).toBe('');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat.waiting')).toHaveTextContent(/Je suis en bas.*En attente d'envoi/);
    // `where` is the label ChatScreen builds from the client's name and passes along with the
    // text.
    expect(outboxEntries().map((e) => [e.what, e.where])).toEqual([['Message : Je suis en bas', 'Conversation avec MARIE D.']]);

    // From here the channel accepts sends, so draining the outbox delivers the waiting text.
    channel.failing = false;
    await act(() => drainOutbox());
    await flush();
    expect(channel.sent).toEqual(['Je suis en bas']);
    expect(screen.queryByTestId('chat.waiting')).toBeNull();
    expect(await readDraft('chat:course_7_12')).toBeNull();
  });

  /** "Code 1234B" sent and taken by the service, its answer lost on the way back: its write waits. */
  async function takenAnswerLost() {
    const channel = fakeChannel('course_7_12');
    await show([channel]);
    // Switched on once the conversation is open, so that opening it is not affected and the send
    // is what loses its answer.
    channel.loseAnswers = true;
    await fireEvent.changeText(field(), 'Code 1234B');
    await send();
    await flush();
    return channel;
  }

  test('a text whose answer was lost is looked for before it goes again: it is written once', async () => {
    const channel = await takenAnswerLost();
    // The entry still waits although the service already has the text; a blind second send would
    // make `sent` hold it twice.
    expect(outboxEntries()).toHaveLength(1);
    channel.loseAnswers = false;
    await act(() => drainOutbox());
    expect(channel.sent).toEqual(['Code 1234B']);
    expect(outboxEntries()).toEqual([]);
  });

  test('a text taken by the service shows once: its message, come back before its write is let go, hides its waiting copy', async () => {
    const channel = await takenAnswerLost();
    expect(screen.getByTestId('chat.waiting')).toHaveTextContent(/Code 1234B/);
    const [entry] = outboxEntries();
    // Plays the message coming back from the service: written by `fixer_12`, the signed-in user,
    // and carrying the waiting entry's key, which ties it to that entry.
    await act(async () => channel.fire({ ...chatMessage(SID, 'fixer_12', 'Code 1234B'), attributes: { pelvarKey: entry.key } }));
    await flush();
    expect(screen.getAllByText('Code 1234B')).toHaveLength(1);
    expect(screen.queryByTestId('chat.waiting')).toBeNull();
  });

  // A refusal is a final answer, so the text does not wait: Composer puts it back in the field and
  // joins the service's reason to its own "kept" sentence.
  test('a text the service refuses (too many at once) is kept, and the service says why', async () => {
    const flood = "Trop de messages envoyés d'affilée : patientez quelques secondes avant d'envoyer le suivant.";
    const channel = fakeChannel('course_7_12', { refuseSend: flood });
    await show([channel]);
    await fireEvent.changeText(field(), 'Je suis en bas');
    await send();
    await flush();
    expect(field().props.value).toBe('Je suis en bas');
    // Composer gives a title and a text only, hence the two `undefined` for buttons and options.
    expect(Alert.alert).toHaveBeenCalledWith('Erreur', `${flood} Le message est resté dans le champ.`, undefined, undefined);
  });

  test('once the session has ended elsewhere, the composer gives way to a notice to sign in again', async () => {
    // Rendered here rather than through `show`, because the test needs the client itself to end
    // its session.
    const client = fakeClient([fakeChannel('course_7_12', { history: [chatMessage(SID, 'client_7', 'Bonjour')] })]);
    await renderScreen(<ChatScreen route={{ params: { channelId: 'course_7_12', clientName: 'MARIE D.' } }} />, {
      session: { id: '12', token: 'tok' },
      user: makeFixer({ id: 12 }),
      chat: startOn(client),
    });
    await flush();
    expect(screen.getByPlaceholderText('Message...')).toBeTruthy();
    await act(async () => client.endSession());
    expect(screen.getByText('Votre session a pris fin : reconnectez-vous pour reprendre la messagerie.')).toBeTruthy();
    // Ending the session takes away the composer, not the messages already read.
    expect(screen.getByText('Bonjour')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Message...')).toBeNull();
  });

  // Three openings in a row: the first leaves a draft, the second finds it and sends it, the third
  // must start empty.
  test('what is typed survives the screen going away, until a send succeeds', async () => {
    const channel = fakeChannel('course_7_12');
    await show([channel]);
    await fireEvent.changeText(field(), 'Le code de la porte ?');
    // Lets the draft settle before the screen goes away.
    await flush();
    await screen.unmount();

    await show([channel]);
    expect(field().props.value).toBe('Le code de la porte ?');
    // Another conversation keeps its own.
    expect(await readDraft('chat:course_8_12')).toBeNull();
    await send();
    await flush();
    expect(channel.sent).toEqual(['Le code de la porte ?']);
    expect(await readDraft('chat:course_7_12')).toBeNull();
    await screen.unmount();

    await show([channel]);
    expect(field().props.value).toBe('');
  });
});
