/*
 * Runs the outbox's real functions against a fake backend and real-shaped storage, then checks
 * both ends: the entries still queued and the writes the backend applied. Each test installs a
 * backend, queues entries built by `sheetSave` or `reminder`, and runs rounds with `drainOutbox`.
 * The module's `course` is the backend's record: an accepted PUT changes it, and the version
 * check's GET reads it back, so reassigning it before a round plays an edit made elsewhere.
 * Storage is emptied before every test and the outbox loaded from it afterwards, so entries do not
 * carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { FAIL, installFakeApi, type FakeRequest } from '../../test/fakeApi';
import { forgetDatabases } from '../../test/sqliteOnNode';
import { API_BASE_URL } from '../api';
import { readDraft, writeDraft, draftsWritten } from '../drafts';
import { addToOutbox, drainOutbox, dropRefused, onOutboxEvent, outboxRound, resolveConflict, sendOrKeep, stopOutbox } from './sender';
import { loadOutbox, outboxEntries, outboxWritten, patchEntry } from './store';
import type { CheckedField, NewOutboxEntry } from './types';

/**
 * Lines are compared in a reduced form, pairs of id as text and `piece_id`: `{ id: 7, piece_id:
 * null }` becomes `['7', null]`, as in the `base` below. `show` names the property that gives a
 * line its readable text.
 */
const SHEET_FIELDS: CheckedField[] = [
  { name: 'prestations', label: 'Prestations', form: 'lines', show: 'nom' },
  { name: 'fixer_commentaire', label: 'Rapport', form: 'text' },
];

/** The course as the backend holds it, for the version checks. */
let course: Record<string, unknown>;

/**
 * The `base` matches the course set in `beforeEach`, so the check finds a difference only when a
 * test alters `course` or an earlier write did. Lines in the body carry no `nom`, so `shown`
 * supplies their text for a comparison. `extra` is spread last and can override any default.
 */
const sheetSave = (report: string, extra: Partial<NewOutboxEntry> = {}): NewOutboxEntry => ({
  kind: 'sheet.save',
  record: 'course:501',
  what: 'Fiche',
  where: 'Course #501',
  course: 501,
  replaces: true,
  write: { to: 'backend', method: 'PUT', path: '/courses/501', body: { prestations: [{ id: 7, piece_id: null }], fixer_commentaire: report } },
  check: { path: '/courses/501', fields: SHEET_FIELDS, base: { prestations: [['7', null]], fixer_commentaire: 'Avant' } },
  draft: { key: 'course:501', value: { fixer_commentaire: report } },
  shown: { prestations: 'Révision' },
  ...extra,
});

/**
 * The content is part of the record's name, so two different reminders are two records and one
 * held up does not block the other. With no `check` and no `draft`, it has no base to compare and
 * no input to put back.
 */
const reminder = (content: string, courseId = 502): NewOutboxEntry => ({
  kind: 'reminder.new',
  record: `reminder:new:${content}`,
  what: 'Rappel',
  where: `Course #${courseId}`,
  write: { to: 'backend', method: 'POST', path: '/reminders', body: { content, course_id: courseId } },
});

/** The backend: each write answered once per key (as the local backend does), failures on demand. */
function backend(options: { down?: () => boolean; refuse?: (r: FakeRequest) => string | null; busy?: (r: FakeRequest) => Response | null } = {}) {
  // Refusals are stored here too, so a second try with the same key gets the same refusal again.
  const answers = new Map<string, unknown>();
  // Holds accepted writes only, once per key, whereas the fake's `calls` also holds the tries that
  // failed.
  const applied: FakeRequest[] = [];
  const write = (r: FakeRequest) => {
    // An outage or a busy reply returns before the key is looked up or stored, so a later try with
    // that key still counts as the first one and is applied.
    if (options.down?.()) return FAIL;
    const busy = options.busy?.(r);
    if (busy) return busy;
    const key = r.headers['Idempotency-Key'];
    if (answers.has(key)) return answers.get(key);
    const refusal = options.refuse?.(r);
    // The id is worked out before the push below: with nothing applied yet, the first reminder
    // gets 0 + 1 = 1.
    const answer = refusal ? { error_message: refusal } : r.path === '/reminders' ? { id: applied.length + 1 } : { ...course, ...(r.body as object) };
    if (!refusal) {
      applied.push(r);
      // Later GETs must see the write, since the check of the record's next write reads this
      // course.
      if (r.path === '/courses/501') course = { ...course, ...(r.body as object) };
    }
    answers.set(key, answer);
    return answer;
  };
  // The GET fails with the outage as well, so a checked write can get no further than its read.
  const fake = installFakeApi(
    {
      'GET /courses/501': () => (options.down?.() ? FAIL : course),
      'PUT /courses/501': write,
      'POST /reminders': write,
    },
    API_BASE_URL,
  );
  return { ...fake, applied };
}

/**
 * Kept outside the tests so that `afterEach` can restore the network even when an assertion throws
 * midway.
 */
let fake: ReturnType<typeof backend> | null = null;

beforeEach(async () => {
  forgetDatabases();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('avmi', '12');
  await SecureStore.setItemAsync('avmak', 'tok');
  course = { id: 501, prestations: [{ id: 7, piece_id: null, nom: 'Révision' }], fixer_commentaire: 'Avant' };
  await loadOutbox();
});

afterEach(async () => {
  stopOutbox();
  fake?.restore();
  fake = null;
  await outboxWritten();
});

/**
 * One key per try, in the order sent. GETs are left out because the version check reads the same
 * path as the sheet's PUT.
 */
const keysOf = (calls: FakeRequest[], path: string) => calls.filter((c) => c.method !== 'GET' && c.path === path).map((c) => c.headers['Idempotency-Key']);

describe('sending', () => {
  it('sends in the order made, each record in turn; a try without an answer goes again later with the same key, once', async () => {
    // The backend calls the closure on each request, so changing the variable switches the same
    // backend, with its stored answers, back on.
    let down = true;
    fake = backend({ down: () => down });
    await addToOutbox(reminder('Code 1234'));
    await addToOutbox(sheetSave('Pneu changé'));
    await addToOutbox(reminder('Rappeler'));
    await drainOutbox();
    expect(outboxEntries().map((e) => e.state)).toEqual(['waiting', 'waiting', 'waiting']);
    expect(outboxEntries()[0].tries).toBe(1);

    down = false;
    await drainOutbox();
    expect(outboxEntries()).toEqual([]);
    expect(fake.applied.map((r) => (r.body as { content?: string; fixer_commentaire?: string }).content ?? (r.body as { fixer_commentaire: string }).fixer_commentaire)).toEqual([
      'Code 1234',
      'Pneu changé',
      'Rappeler',
    ]);
    // The first reminder was tried twice, with one key; the backend applied it once.
    const [first, again] = keysOf(fake.calls, '/reminders');
    // This also shows that the failed round stopped early: had "Rappeler" been tried in it, its
    // key would come second and differ from the first.
    expect(first).toBe(again);
  });

  it('a write whose answer was lost (the page reloaded while it was on its way) goes again with its key and is applied once', async () => {
    fake = backend();
    const entry = await addToOutbox(reminder('Code 1234'));
    // Sent, applied, and the answer lost: what a reload in the middle of sending leaves.
    await fetch(`${API_BASE_URL}/reminders`, { method: 'POST', headers: { 'Idempotency-Key': entry.key }, body: JSON.stringify({ content: 'Code 1234', course_id: 502 }) });
    // The entry is put by hand in the state an interrupted send leaves on the device.
    await patchEntry(entry.id, { state: 'sending', tries: 1 });
    // What the page finds on the device when it starts again.
    await loadOutbox();
    // Loading turns `sending` back into `waiting` and keeps the key, on which the backend's
    // recognition of the repeat depends.
    expect(outboxEntries().map((e) => [e.state, e.key, e.tries])).toEqual([['waiting', entry.key, 1]]);
    await drainOutbox();
    expect(outboxEntries()).toEqual([]);
    expect(fake.applied).toHaveLength(1);
  });

  it('two triggers at once make one round: nothing is sent twice', async () => {
    fake = backend();
    await addToOutbox(reminder('A'));
    await addToOutbox(reminder('B'));
    await Promise.all([drainOutbox(), drainOutbox(), drainOutbox()]);
    expect(keysOf(fake.calls, '/reminders')).toHaveLength(2);
  });

  it('a refusal stops its record only, shows the message, and puts the input back as the draft', async () => {
    fake = backend({ refuse: (r) => (r.path === '/courses/501' ? 'Pièce inconnue' : null) });
    await addToOutbox(sheetSave('Pneu changé'));
    // With `replaces: false` this entry queues behind the first one instead of taking its place,
    // which gives the record two writes.
    await addToOutbox(sheetSave('Pneu et chaîne', { replaces: false, kind: 'sheet.report' }));
    await addToOutbox(reminder('Rappeler'));
    await drainOutbox();
    expect(outboxEntries().map((e) => [e.kind, e.state, e.message])).toEqual([
      ['sheet.save', 'refused', 'Pièce inconnue'],
      ['sheet.report', 'waiting', undefined],
    ]);
    expect(fake.applied.map((r) => r.path)).toEqual(['/reminders']);
    // Nothing in this test writes a draft: the value comes from the refused entry's own `draft`.
    expect((await readDraft('course:501'))?.value).toEqual({ fixer_commentaire: 'Pneu changé' });

    // Let go: the record's next write goes.
    fake.restore();
    // A new backend starts with no stored answers and no refusal. The course still says "Avant",
    // because the refused write never changed it, so the second entry's base still matches.
    fake = backend();
    await dropRefused(outboxEntries()[0].id);
    await drainOutbox();
    expect(outboxEntries()).toEqual([]);
    expect(fake.applied.map((r) => (r.body as { fixer_commentaire: string }).fixer_commentaire)).toEqual(['Pneu et chaîne']);
  });

  it('a newer save of the same sheet takes the place of the waiting one; the draft ends only with what was sent', async () => {
    let down = true;
    fake = backend({ down: () => down });
    await addToOutbox(sheetSave('Pneu'));
    await drainOutbox();
    await addToOutbox(sheetSave('Pneu changé'));
    // The first save had already been tried and gone unanswered, and is replaced all the same.
    expect(outboxEntries()).toHaveLength(1);
    await writeDraft('course:501', { fixer_commentaire: 'Pneu changé' }, null);
    down = false;
    await drainOutbox();
    expect(fake.applied.map((r) => (r.body as { fixer_commentaire: string }).fixer_commentaire)).toEqual(['Pneu changé']);
    // Draft changes reach storage in the background, so reading before they settle could still
    // find the old draft.
    await draftsWritten();
    expect(await readDraft('course:501')).toBeNull();
  });

  // The backend still answering the first try of a key (a time-out's request still running):
  // marked by Retry-After, or by its code where a page cannot read the header.
  const IN_PROGRESS = "Une requête avec cette clé d'idempotence est déjà en cours.";
  // Each row builds its response in a function because a `Response` body can be read only once,
  // and each request needs a fresh one.
  it.each([
    ['Retry-After', () => new Response(JSON.stringify({ error_message: IN_PROGRESS }), { status: 409, headers: { 'Retry-After': '1' } })],
    ['its code', () => new Response(JSON.stringify({ error_message: IN_PROGRESS, error_code: 'idempotency_in_progress' }), { status: 409 })],
  ])('a write the backend is still answering (%s) is no refusal: it waits with its key, the others go on, and the next retry sends it once', async (_, inProgress) => {
    let busy = true;
    fake = backend({ busy: (r) => (busy && r.path === '/courses/501' ? inProgress() : null) });
    const events: string[] = [];
    const off = onOutboxEvent((e) => events.push(e.type));
    // The spy lets the real timers run and only records the calls, so the retry's callback can be
    // picked out by its delay.
    const timers = jest.spyOn(global, 'setTimeout');
    await addToOutbox(sheetSave('Pneu changé'));
    await addToOutbox(reminder('Rappeler'));
    await drainOutbox();
    expect(outboxEntries().map((e) => [e.kind, e.state, e.message])).toEqual([['sheet.save', 'waiting', undefined]]);
    expect(fake.applied.map((r) => r.path)).toEqual(['/reminders']);
    // Unlike a refusal, a busy reply does not put the input back as a draft.
    expect(await readDraft('course:501')).toBeNull();

    // The retry comes by itself.
    const retry = timers.mock.calls.find(([, ms]) => ms === 5_000)?.[0] as (() => void) | undefined;
    // The delay looked for is 5,000 ms in both rows, even where the header says one second.
    expect(retry).toBeDefined();
    busy = false;
    // Called by hand to spare the five-second wait. The callback hands back no promise, so
    // `outboxRound` is what waits for the round it starts.
    retry!();
    await outboxRound();
    off();
    expect(outboxEntries()).toEqual([]);
    expect(fake.applied.map((r) => r.path)).toEqual(['/reminders', '/courses/501']);
    const [first, again] = keysOf(fake.calls, '/courses/501');
    expect(again).toBe(first);
    expect(events).not.toContain('refused');
    await draftsWritten();
    expect(await readDraft('course:501')).toBeNull();
  });

  it('a screen hears at once what became of its write: sent with the reply, or kept on the phone', async () => {
    let down = false;
    fake = backend({ down: () => down });
    expect(await sendOrKeep(reminder('A'))).toEqual({ sent: true, reply: { id: 1 } });
    down = true;
    expect(await sendOrKeep(reminder('B'))).toEqual({ kept: true });
    // The test on `to` narrows the union of write types, since `body` is read only from a backend
    // write.
    expect(outboxEntries().map((e) => e.write.to === 'backend' && e.write.body?.content)).toEqual(['B']);
  });
});

describe('versions', () => {
  it('holds a write on a record changed since, field by field, and sends nothing', async () => {
    fake = backend();
    course = { ...course, fixer_commentaire: 'Vu par le dispatch' };
    const events: string[] = [];
    const off = onOutboxEvent((e) => events.push(e.type));
    await addToOutbox(sheetSave('Pneu changé'));
    await drainOutbox();
    off();
    const [held] = outboxEntries();
    expect(held.state).toBe('conflict');
    expect(events).toEqual(['conflict']);
    expect(fake.applied).toEqual([]);
    // Against the base "Avant", both reports differ, so both flags are true. The lines equal their
    // base on both sides. "Révision" comes from `shown` for the phone's side and from `nom` for
    // the backend's.
    expect(held.conflict?.fields.map((f) => [f.label, f.mineText, f.theirsText, f.changedByMe, f.changedByThem])).toEqual([
      ['Prestations', 'Révision', 'Révision', false, false],
      ['Rapport', 'Pneu changé', 'Vu par le dispatch', true, true],
    ]);
  });

  it('a field only the backend changed is a difference too: sending the old value back would undo it', async () => {
    fake = backend();
    course = { ...course, prestations: [{ id: 9, piece_id: null, nom: 'Freins' }] };
    await addToOutbox(sheetSave('Pneu changé'));
    await drainOutbox();
    // The base is `[['7', null]]`, the write sends the same, and the backend now holds `[['9',
    // null]]`: only their side moved.
    const f = outboxEntries()[0].conflict?.fields.find((x) => x.name === 'prestations');
    expect([f?.theirsText, f?.changedByMe, f?.changedByThem]).toEqual(['Freins', false, true]);
  });

  // The missing `nom` tells who wrote the lines: "mine" and "merge" store lines in the shape a
  // write sends, while "theirs" leaves the backend's own record untouched, name included.
  it.each([
    ['mine', 'Pneu changé', [{ id: 7, piece_id: null }]],
    ['theirs', 'Vu par le dispatch', [{ id: 9, piece_id: null, nom: 'Freins' }]],
    ['merge', 'Pneu changé', [{ id: 9, piece_id: null }]],
  ] as const)('each choice ends with what was chosen stored: %s', async (choice, report, lines) => {
    fake = backend();
    course = { ...course, fixer_commentaire: 'Vu par le dispatch', prestations: [{ id: 9, piece_id: null, nom: 'Freins' }] };
    await writeDraft('course:501', { fixer_commentaire: 'Pneu changé' }, null);
    await addToOutbox(sheetSave('Pneu changé'));
    await drainOutbox();
    const [held] = outboxEntries();
    // The merge: his report, the dispatcher's lines.
    await resolveConflict(held.id, choice === 'merge' ? { merge: { fixer_commentaire: 'mine', prestations: 'theirs' } } : choice);
    await drainOutbox();
    expect(outboxEntries()).toEqual([]);
    expect(course.fixer_commentaire).toBe(report);
    expect(course.prestations).toEqual(lines);
    expect(fake.applied).toHaveLength(choice === 'theirs' ? 0 : 1);
    // A merged body is a different write. Under a key the backend already knew, it would get the
    // stored answer and never be applied.
    if (choice === 'merge') expect(fake.applied[0].headers['Idempotency-Key']).not.toBe(held.key);
    await draftsWritten();
    expect(await readDraft('course:501')).toBeNull();
  });

  it('an earlier try that went through is no conflict: the backend holds what the write sends', async () => {
    fake = backend();
    const entry = await addToOutbox(sheetSave('Pneu changé'));
    // The report now differs from the base "Avant", which alone would read as someone else's
    // change, but it equals what the entry sends.
    course = { ...course, fixer_commentaire: 'Pneu changé' };
    await patchEntry(entry.id, { tries: 1 });
    await drainOutbox();
    expect(outboxEntries()).toEqual([]);
  });

  it("the record's next write is checked against what this phone's last write left there", async () => {
    let down = false;
    fake = backend({ down: () => down });
    await addToOutbox(sheetSave('Pneu changé'));
    await addToOutbox(sheetSave('Pneu et chaîne', { kind: 'sheet.report', replaces: false }));
    // The first goes, then the network drops before the second.
    const off = onOutboxEvent(() => {
      down = true;
    });
    await drainOutbox();
    off();
    // Both entries were made with the base "Avant", but the backend now holds "Pneu changé".
    // Checked against its original base, the second would be held as a conflict once the network
    // is back.
    expect(outboxEntries().map((e) => e.state)).toEqual(['waiting']);
    down = false;
    await drainOutbox();
    expect(outboxEntries()).toEqual([]);
    expect(course.fixer_commentaire).toBe('Pneu et chaîne');
  });
});
