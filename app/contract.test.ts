/** @jest-environment ./app/test/backendEnvironment.js */
// The app against the local backend: every call of every folder's api.ts, with the paths,
// queries and bodies the screens send, through the app's own client and decoders, to the backend
// running in this process on a fresh demo database. A decoder that refuses a real reply, or a
// call the backend does not answer, fails here; so does an api.ts function this file does not
// call, until it is called below (or said not to be a backend call).
import { waitFor } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import * as appointmentsApi from './appointments/api';
import { buildReservation } from './appointments/rules';
import { newIdempotencyKey, settings, writeSession, type ApiResult, type SendOutcome } from './core';
import * as dayApi from './day/api';
import * as fleetApi from './fleet/api';
import { participantPriceQuery } from './fleet/rules';
import * as jobsheetApi from './jobsheet/api';
import { createCardToken } from './jobsheet/cardToken';
import { priceQuery, saveBody, type SheetState } from './jobsheet/sheetRules';
import { splitPictures } from './jobsheet/pictures';
import * as messagingApi from './messaging/api';
import * as noticesApi from './notices/api';
import * as offersApi from './offers/api';
import * as performanceApi from './performance/api';
import * as remindersApi from './reminders/api';
import * as shellApi from './shell/api';
import * as stocksApi from './stocks/api';
import * as userApi from './user/api';

// The app is built with the local defaults of .env.example, whatever this shell's environment
// says; the requests for their address are sent to the backend of this test.
jest.mock('expo-constants', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory loads its own modules */
  const { readFileSync } = require('fs') as typeof import('fs');
  // Jest lifts this mock above the imports, so that `settings` is built from it. The factory
  // therefore cannot use the `fs` and `path` imported by the file and loads its own.
  const { join } = require('path') as typeof import('path');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const extra: Record<string, string> = {};
  for (const line of readFileSync(join(__dirname, '..', '.env.example'), 'utf8').split('\n')) {
    // Comments, blank lines and names in lower case do not match and are skipped. The name ends at
    // the first `=`, so `A=b=c` gives `A` the value `b=c`.
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) extra[m[1]] = m[2];
  }
  return { __esModule: true, default: { expoConfig: { extra } } };
});

/* eslint-disable @typescript-eslint/no-require-imports -- the backend, and its demo ids, are loaded as the backend's own code */
const { createServer } = require('../server/app') as { createServer: (o: object) => Backend };
/**
 * Days are reckoned with the backend's own functions, so that the test and the demo records agree
 * on what today is, even where this machine's time zone is already on another date.
 */
const { addDays, parisDay } = require('../server/core/dates') as { addDays: (day: string, n: number) => string; parisDay: (d: Date) => string };
/**
 * Demo courses by role, such as `open`, `fleet` or `workshop`: the tests name the role and never
 * write an id.
 */
const { DAY_COURSES } = require('../server/demo/day') as { DAY_COURSES: Record<string, number> };
const { UNLINKED_UPC, CODE39_PARTS } = require('../server/demo/stocks') as { UNLINKED_UPC: string; CODE39_PARTS: [number, string][] };
const { DEMO_CHANNELS } = require('../server/demo/chat') as { DEMO_CHANNELS: Record<string, string> };
/* eslint-enable @typescript-eslint/no-require-imports */

interface Backend {
  /**
   * The tests go to the database directly in one place, to find the `sid` of a chat channel.
   */
  db: { prepare(sql: string): { get(...args: unknown[]): unknown } };
  reset(): void;
  /**
   * Resolves to the address really in use, which cannot be known beforehand when the port asked
   * for is 0.
   */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Node's own versions of three classes, kept apart because the usual global names hold the
 * device's versions here. They are read from the global `nodeHttp`, which must be there before
 * this module runs.
 */
interface NodeHttp {
  fetch: typeof fetch;
  FormData: typeof FormData;
  Blob: typeof Blob;
}
const nodeHttp = (globalThis as unknown as { nodeHttp: NodeHttp }).nodeHttp;

/**
 * The origin without any path: what follows it in an address is carried over unchanged to the
 * test's backend.
 */
const LOCAL = new URL(settings.API_BASE_URL).origin;
const DEMO = { id: 12, email: 'demo@pelvar.test', password: 'pelvar-demo' };
/**
 * Signs in for the second half of the stocks test, which supplies a zone and other technicians.
 */
const CAPTAIN = { id: 14, email: 'captain@pelvar.test', password: 'pelvar-demo' };

/** Every request that reached the backend, with its answer's status and body. */
const sent: { method: string; path: string; status: number; reply?: unknown }[] = [];
let backend: Backend;
let base = '';
/**
 * Taken while the module loads, before `beforeAll` replaces it, so that `afterAll` can put it
 * back.
 */
const appFetch = global.fetch;

/** Node's HTTP client in place of the device's, to the backend of this test and nowhere else. */
async function toBackend(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = String(input);
  // The function is async, so this throw becomes a rejected request: an address outside the local
  // settings fails its call and nothing goes out over the network.
  if (!url.startsWith(LOCAL)) throw new TypeError(`a request outside the local backend: ${url}`);
  // The device's abort signal is not Node's: the client's own time-out still races the request.
  const { signal: _signal, ...rest } = init;
  // Just the origin is exchanged; path and query stay as the app built them.
  const res = await nodeHttp.fetch(base + url.slice(LOCAL.length), rest);
  let reply: unknown;
  try {
    // A body can be read once, so a clone is read here and the original is left for the app's
    // client.
    reply = JSON.parse(await res.clone().text());
  } catch {
    // A reply that is not JSON is still recorded below, with its status and no body.
    reply = undefined;
  }
  // Recorded once the answer is in, so the order is that of the answers, and a request that got
  // none does not appear. The path is kept without its query, which is what `answered` compares.
  sent.push({ method: (init.method ?? 'GET').toUpperCase(), path: new URL(url).pathname, status: res.status, reply });
  return res;
}

/**
 * The photo upload goes through XMLHttpRequest (for its progress): the same request, sent with
 * Node's client, answering the way a browser's does.
 */
class BackendXhr {
  status = 0;
  responseText = '';
  timeout = 0;
  /**
   * The progress, time-out and abort handlers are there to be assigned; this class calls `onload`
   * and `onerror` and no others.
   */
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  /**
   * Nothing leaves before `send`, so headers set between the two calls still go with the request.
   */
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    // Returns at once and answers through the handlers, as a browser does. `status` and
    // `responseText` are both filled before `onload`, which reads them. A refusal such as a 400
    // also ends in `onload`; `onerror` is for a request without an answer.
    toBackend(this.url, { method: this.method, headers: this.headers, body }).then(
      async (res) => {
        this.status = res.status;
        this.responseText = await res.text();
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}

/** Runs `body` with the browser's own FormData and Blob (the device's cannot be sent by Node). */
async function withNodeForms<T>(body: () => Promise<T>): Promise<T> {
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { FormData: g.FormData, Blob: g.Blob, XMLHttpRequest: g.XMLHttpRequest };
  Object.assign(g, { FormData: nodeHttp.FormData, Blob: nodeHttp.Blob, XMLHttpRequest: BackendXhr });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put the
    // device's classes back while the upload was still being prepared. `finally` also restores
    // them when `body` throws, so that a failed upload does not disturb the next test.
    return await body();
  } finally {
    Object.assign(g, saved);
  }
}

beforeAll(async () => {
  backend = createServer({ log: () => undefined });
  // Port 0 lets the system pick a free one. The address must be known before `toBackend` takes
  // over, as each request is built on it.
  base = await backend.listen(0, '127.0.0.1');
  global.fetch = toBackend as typeof fetch;
});
afterAll(async () => {
  global.fetch = appFetch;
  await backend.close();
});

// ---------------------------------------------------------------------------------------------
// Calls and what they must give

/** `folder.name` of every api.ts function called below. */
const called = new Set<string>();

/**
 * With `never[]` as parameters, functions of any signature fit this type; `unknown[]` would refuse
 * those that ask for something precise.
 */
type Fn = (...args: never[]) => unknown;
type Module = Record<string, unknown>;

/** Calls `mod[name]` (of app/`folder`/api.ts) and hands its result back; noted as covered. */
function call<M extends Module, K extends keyof M & string>(folder: string, mod: M, name: K, ...args: M[K] extends Fn ? Parameters<M[K]> : never): M[K] extends Fn ? ReturnType<M[K]> : never {
  // Noted before the call runs, so a function that fails is reported by its own test and not a
  // second time as missing from the list.
  called.add(`${folder}.${name}`);
  // The cast is for the body alone: callers are still checked against the real parameters and
  // result of `mod[name]` by the signature.
  return (mod[name] as (...a: unknown[]) => never)(...args);
}

/**
 * The data of a successful result; anything else fails with the call's name and its last request.
 * A list read from a list reply keeps every entry: a decoder that leaves real records out fails too.
 */
async function data<T>(what: string, result: Promise<ApiResult<T>>): Promise<T> {
  const r = await result;
  // The last recorded request is taken to be the one behind this result. Calls must therefore be
  // awaited one after the other: two at once could be measured against each other's reply.
  const last = sent.at(-1);
  // `JSON.stringify` leaves out a key set to `undefined`, which keeps a long reply out of the
  // message and leaves method, path and status.
  if (!r.ok) throw new Error(`${what}: ${JSON.stringify(r)}, last request ${JSON.stringify({ ...last, reply: undefined })}`);
  // With 12 records in the reply and 11 decoded, the call fails with "1 of the 12 records". The
  // check needs a list on both sides: a list wrapped in an object is not counted.
  if (Array.isArray(r.data) && Array.isArray(last?.reply) && r.data.length !== last.reply.length) {
    throw new Error(`${what}: ${last.reply.length - r.data.length} of the ${last.reply.length} records of ${last.path} left out by the decoder`);
  }
  return r.data;
}

/**
 * A write handed to the outbox: with the backend there, it must have gone at once and been
 * taken; the backend's reply.
 */
async function sentNow(what: string, outcome: Promise<SendOutcome>): Promise<unknown> {
  const o = await outcome;
  // An outcome without `sent` means the write did not go through at once. With the backend running
  // that is a failure, even if the app itself would carry on.
  if (!('sent' in o)) throw new Error(`${what}: ${JSON.stringify(o)}, last request ${JSON.stringify({ ...sent.at(-1), reply: undefined })}`);
  return o.reply;
}

/** A fresh demo database, signed in as `who` through the app's own sign-in. */
async function freshAs(who: { id: number; email: string; password: string }): Promise<void> {
  // Each test begins here, so the records it changes or deletes are back for the next one and no
  // test depends on what another has done.
  backend.reset();
  const session = await data('sign-in', call('shell', shellApi, 'signIn', who.email, who.password));
  // A successful result can still hold no session, which `data` does not look at, so that case is
  // checked apart.
  if (!session) throw new Error('sign-in answered without a session');
  // The session is stored the way the app does it, and the calls that follow run as this user.
  await writeSession(String(session.id), session.token, String(session.captain ?? ''));
}
/**
 * A new key at each use, because a repeated idempotency key stands for the same write sent again.
 */
const key = () => newIdempotencyKey();
const today = () => parisDay(new Date());
/** `send` makes a request whose reply the app does not read: the backend answered it. */
async function answered(method: string, pathname: string, send: () => unknown): Promise<void> {
  // `sent` is not emptied between tests, and two of them wait for the same route. Looking from
  // this position on keeps an earlier report from being taken for the new one.
  const from = sent.length;
  await send();
  // Waits by polling, since `send` may return before its request is answered. Until then `find`
  // gives `undefined`, which is not 200.
  await waitFor(() => expect(sent.slice(from).find((s) => s.method === method && s.path === pathname)?.status).toBe(200));
}

describe('every call of the app answered by the local backend and read by its decoders', () => {
  test('the shell and the user', async () => {
    await freshAs(DEMO);
    expect(await data('fetchFixer', call('shell', shellApi, 'fetchFixer', String(DEMO.id)))).toMatchObject({ id: DEMO.id });
    expect(await data('fetchOwnRecord', call('user', userApi, 'fetchOwnRecord'))).toMatchObject({ id: DEMO.id });
    expect(await data('fetchUnseenCount', call('user', userApi, 'fetchUnseenCount'))).toBeGreaterThan(0);
    await answered('GET', '/api/notification/bb', () => call('shell', shellApi, 'reportError', 'contrat : un rapport'));
    await data('detachDevice', call('shell', shellApi, 'detachDevice', key()));
  });

  // Later calls live on the results of earlier ones: the course ids select the requests, the first
  // request is confirmed and the first block deleted. The length checks come before those reads,
  // so an empty list fails with a clear message.
  test('the day', async () => {
    await freshAs(DEMO);
    const courses = await data('fetchDayCourses', call('day', dayApi, 'fetchDayCourses', today()));
    expect(courses.map((c) => c.id)).toContain(DAY_COURSES.open);
    const blocks = await data('fetchDayBlocks', call('day', dayApi, 'fetchDayBlocks', today()));
    expect(blocks.length).toBeGreaterThan(0);
    const requests = await data('fetchRequests', call('day', dayApi, 'fetchRequests', courses.map((c) => c.id)));
    expect(requests.length).toBeGreaterThan(0);
    await data('confirmRequest', call('day', dayApi, 'confirmRequest', requests[0].id, key()));
    await data('sendArrivalMail', call('day', dayApi, 'sendArrivalMail', DAY_COURSES.open, key()));
    await data('registerDevice', call('day', dayApi, 'registerDevice', 'contract-device-token', 'ios'));
    await data('deleteBlock', call('day', dayApi, 'deleteBlock', blocks[0].id, key()));
  });

  test('appointments', async () => {
    await freshAs(DEMO);
    const tomorrow = addDays(today(), 1);
    // Called without `call`, because the job sheet test is where this function is covered; here it
    // just supplies a real record.
    const course = await data('loadCourse', jobsheetApi.loadCourse(DAY_COURSES.open));
    // Moves the open course to tomorrow, which is why the next call must find its id in tomorrow's
    // planning.
    await data('saveSchedule', call('appointments', appointmentsApi, 'saveSchedule', course.id, { date: `${tomorrow} 10:00:00`, ed: '45', position: course.position ?? '' }, key()));
    expect((await data('fetchPlannedCourses', call('appointments', appointmentsApi, 'fetchPlannedCourses', tomorrow))).map((c) => c.id)).toContain(course.id);
    await data('fetchPlannedBlocks', call('appointments', appointmentsApi, 'fetchPlannedBlocks', tomorrow));
    const reservation = buildReservation(course, addDays(today(), 2), '14:00', course.position ?? '');
    // The two added fields are those that the details screen puts on a `Reservation` before it is
    // posted.
    expect(await data('createFollowUp', call('appointments', appointmentsApi, 'createFollowUp', { ...reservation, course_details: 'Suivi', doublon: 0 }, key()))).toMatchObject({ id: expect.any(Number) });
    // At 16:00, well clear of the course moved to 10:00 for 45 minutes on the same day.
    const block = { position: '1 place de la Bastille, 75004 Paris', date: `${tomorrow} 16:00:00`, ed: '30' };
    expect(await sentNow('createBlockOrKeep', call('appointments', appointmentsApi, 'createBlockOrKeep', block, { key: 'appointment:perso', value: {} }))).toMatchObject({
      id: expect.any(Number),
    });
    const places = await data('searchPlaces', call('appointments', appointmentsApi, 'searchPlaces', 'rue de la Roq', { lat: 48.85, lng: 2.37 }));
    expect(places?.length).toBeGreaterThan(0);
  });

  test('offers', async () => {
    await freshAs(DEMO);
    const offers = await data('fetchOffers', call('offers', offersApi, 'fetchOffers'));
    // Two offers are needed, as one is accepted and the other declined.
    expect(offers.length).toBeGreaterThan(1);
    const [first, second] = offers;
    await data('fetchPhotos', call('offers', offersApi, 'fetchPhotos', first.id));
    await data('markSeen', call('offers', offersApi, 'markSeen', first.id));
    // An offer may come without availability hours: the day then falls back to tomorrow, and the
    // hour below to 10:00.
    const day = first.availabilityHours?.date ?? addDays(today(), 1);
    await data('fetchPlannedCourses', call('offers', offersApi, 'fetchPlannedCourses', day));
    await data('fetchPlannedBlocks', call('offers', offersApi, 'fetchPlannedBlocks', day));
    const hour = first.availabilityHours?.optimal_hour ?? '10:00';
    await data('acceptOffer', call('offers', offersApi, 'acceptOffer', first.id, { hour, ed: '60', date: day }, key()));
    await data('declineOffer', call('offers', offersApi, 'declineOffer', second.id, '', 'Trop loin', key()));
    await data('reviewDeclined', call('offers', offersApi, 'reviewDeclined', key()));
  });

  test('the job sheet, its pickers, its payments and the histories', async () => {
    await freshAs(DEMO);
    const course = await data('loadCourse', call('jobsheet', jobsheetApi, 'loadCourse', DAY_COURSES.open));
    const catalogue = await data('serviceCatalogue', call('jobsheet', jobsheetApi, 'serviceCatalogue'));
    expect(catalogue.length).toBeGreaterThan(0);
    // A fleet course brings a `company_id`, so the catalogue is also asked for on behalf of a
    // business client and not just without one.
    const fleet = await data('loadCourse', jobsheetApi.loadCourse(DAY_COURSES.fleet));
    await data('serviceCatalogue', call('jobsheet', jobsheetApi, 'serviceCatalogue', fleet.company_id));
    const parts = await data('searchParts', call('jobsheet', jobsheetApi, 'searchParts', 'search=frein&limit=30&fixer_id={_fid_}'));
    expect(parts.length).toBeGreaterThan(0);
    // The price starts out blank because the backend works it out from the chosen lines.
    const state: SheetState = {
      prestations: [{ id: catalogue[0].id, nom: catalogue[0].nom }],
      pieces: [],
      prix: '',
      codepromo: '',
      fixer_commentaire: 'Contrôle général fait.',
      cdpv: course.cdpv ?? 0,
    };
    const price = await data('priceOf', call('jobsheet', jobsheetApi, 'priceOf', priceQuery(state, course)));
    // Set as text before `saveBody` is called, so that the save and the finish below are built
    // from a state that already has the price.
    state.prix = String(price.prix);
    await data('coursePhotos', call('jobsheet', jobsheetApi, 'coursePhotos', course.id));
    const picture = fs.readFileSync(path.join(__dirname, 'resources', 'logo-orange.png'));
    // The `Blob` is made inside the callback, while Node's class is in place. Made outside, it
    // would be the device's, which Node cannot send.
    await withNodeForms(() => data('uploadPhoto', call('jobsheet', jobsheetApi, 'uploadPhoto', course.id, new Blob([picture], { type: 'image/png' }), () => undefined, key())));
    // The client's signature: the same upload under its own name, which the course's list keeps.
    await withNodeForms(() => data('uploadPhoto', call('jobsheet', jobsheetApi, 'uploadPhoto', course.id, new Blob([picture], { type: 'image/png' }), () => undefined, key(), 'signature')));
    const pictures = splitPictures(await data('coursePhotos', call('jobsheet', jobsheetApi, 'coursePhotos', course.id)));
    // Compared as a pair, so that a failure shows which of the two uploads did not come back under
    // its own heading.
    expect([pictures.photos.length > 0, pictures.signature !== null]).toEqual([true, true]);
    const sheet = { prestations: state.prestations, pieces: state.pieces, fixer_commentaire: state.fixer_commentaire, cdpv: state.cdpv, codepromo: '' };
    // This outcome carries its reply as `course`. It is renamed to the shape `sentNow` expects,
    // and an outcome that was not sent is passed on untouched, so that it still fails there.
    const savedCourse = await sentNow('saveSheetOrKeep', call('jobsheet', jobsheetApi, 'saveSheetOrKeep', { on: course, body: saveBody(state, course, false), draft: sheet }).then((o) => ('sent' in o ? { sent: true, reply: o.course } : o)));
    expect(savedCourse).toMatchObject({ id: course.id, fixer_commentaire: 'Contrôle général fait.' });
    // Comes after the ordinary save, whose body is built with `false` in place of this `true`. The
    // report that follows is then written on the course as finished, taken from this reply.
    const finished = await data('finishCourse', call('jobsheet', jobsheetApi, 'finishCourse', course.id, saveBody(state, course, true), key()));
    await sentNow('saveReportOrKeep', call('jobsheet', jobsheetApi, 'saveReportOrKeep', { on: finished.course!, draft: { ...sheet, fixer_commentaire: 'Rapport complété.' } }).then((o) => ('sent' in o ? { sent: true, reply: o.course } : o)));
    // Cancels another course, since the open one has just been finished.
    await data('cancelCourse', call('jobsheet', jobsheetApi, 'cancelCourse', DAY_COURSES.tomorrowOpen, key()));
    await data('sendPayLink', call('jobsheet', jobsheetApi, 'sendPayLink', DAY_COURSES.onlineDue, key()));
    // Comes from `cardToken.ts`, not from an `api.ts`, so the coverage list does not ask for it.
    // Its token is what the payment on the next line needs.
    const token = await data('createCardToken', createCardToken({ number: '4242 4242 4242 4242', expMonth: '12', expYear: '40', cvc: '123' }));
    // The same course was sent a payment link just before; that does not settle it, and the card
    // payment must still be accepted.
    expect(await data('payByCard', call('jobsheet', jobsheetApi, 'payByCard', DAY_COURSES.onlineDue, token.id ?? '', key()))).toMatchObject({ ok: 1 });
    await answered('GET', '/api/notification/bb', () => call('jobsheet', jobsheetApi, 'reportRefusedCard', JSON.stringify({ id: DAY_COURSES.onlineDue })));
    // The client's id may be nested or flat, the same fallback as in `buildReservation`.
    const clientId = course.client?.id ?? course.client_id;
    expect(await data('clientHistory', call('jobsheet', jobsheetApi, 'clientHistory', Number(clientId)))).toEqual(expect.any(Array));
    const [bike] = (await data('loadFleetCourse', fleetApi.loadFleetCourse(DAY_COURSES.fleet))).velos;
    expect(await data('bikeHistory', call('jobsheet', jobsheetApi, 'bikeHistory', bike.id))).toEqual(expect.any(Array));
  });

  test('the fleet job and the workshop', async () => {
    await freshAs(DEMO);
    const fleet = await data('loadFleetCourse', call('fleet', fleetApi, 'loadFleetCourse', DAY_COURSES.fleet));
    const inCourse = fleet.velos.map((v) => v.uid);
    expect(inCourse.length).toBeGreaterThan(0);
    // The bike added here is the one removed further down, through `added.id`, so the bikes the
    // course came with are not taken off it.
    const added = await data('addBike', call('fleet', fleetApi, 'addBike', fleet.id, 'VP-4114', key()));
    // Prefers a bike that can be unlocked, as it is then unlocked and located; the first bike
    // serves if none declares it.
    const connected = fleet.velos.find((v) => v.capabilities.includes('unlock')) ?? fleet.velos[0];
    await sentNow('saveBikeOrKeep', call('fleet', fleetApi, 'saveBikeOrKeep', fleet, connected, { body: fleetApi.linesBody([], [], 'Contrôlé.'), draft: { key: 'velo', value: {} } }));
    await data('unlockBike', call('fleet', fleetApi, 'unlockBike', connected.id, key()));
    await data('bikePosition', call('fleet', fleetApi, 'bikePosition', connected.id));
    await sentNow('markBikeOrKeep', call('fleet', fleetApi, 'markBikeOrKeep', fleet, connected, 'live'));
    await data('removeBike', call('fleet', fleetApi, 'removeBike', fleet.id, added.id, key()));
    // Left to the end, after the calls that change the course's bikes.
    await data('finishFleetCourse', call('fleet', fleetApi, 'finishFleetCourse', fleet.id, key()));

    const workshop = await data('loadFleetCourse', fleetApi.loadFleetCourse(DAY_COURSES.workshop));
    // The token is not part of the decoded course's type, hence the cast to read it.
    const token = String((workshop as { atelier_token?: unknown }).atelier_token ?? '');
    const form = { prenom: 'Gaëlle', nom: 'Contrat', email: 'gaelle.contrat@exemple.fr', tel: '+33612003199', course_details: 'Pneu à plat' };
    await data('registerParticipant', call('fleet', fleetApi, 'registerParticipant', workshop.id, form, token, key()));
    // Prefers someone not yet invoiced, because the lines saved below are followed by an invoice
    // for the same person.
    const participant = workshop.clients.find((p) => !p.atelier.invoice) ?? workshop.clients[0];
    const catalogue = await data('serviceCatalogue', jobsheetApi.serviceCatalogue(workshop.company_id));
    const lines = { prestations: [{ id: catalogue[0].id, nom: catalogue[0].nom }], pieces: [], prix: '' };
    const price = await data('participantPrice', call('fleet', fleetApi, 'participantPrice', participantPriceQuery(lines, workshop, participant.id)));
    // The price set last replaces any that `linesBody` might give. It is the backend's own figure
    // for these lines, sent back as text.
    const participantLines = { ...fleetApi.linesBody(lines.prestations, [], 'Fait.'), prix: String(price.prix) };
    await sentNow('saveParticipantOrKeep', call('fleet', fleetApi, 'saveParticipantOrKeep', workshop, participant, { body: participantLines, draft: { key: 'participant', value: {} } }));
    await data('invoiceParticipant', call('fleet', fleetApi, 'invoiceParticipant', workshop.id, participant.id, 'CASH', key()));
    await data('finishWorkshop', call('fleet', fleetApi, 'finishWorkshop', workshop.id, key()));
  });

  test('messaging', async () => {
    await freshAs(DEMO);
    const chatToken = await data('fetchChatToken', call('messaging', messagingApi, 'fetchChatToken'));
    expect(await data('fetchRecentCourses', call('messaging', messagingApi, 'fetchRecentCourses', addDays(today(), -7)))).toEqual(expect.any(Array));
    // The upload's address needs the channel's `sid`, while the demo data names its channels by
    // `unique_name`, so it is looked up.
    const channel = backend.db.prepare('SELECT sid FROM chat_channels WHERE unique_name = ?').get(DEMO_CHANNELS.media) as { sid: string };
    const picture = fs.readFileSync(path.join(__dirname, 'resources', 'logo-orange.png'));
    await withNodeForms(async () => {
      const form = new FormData();
      form.append('photo', new Blob([picture], { type: 'image/png' }), 'photo.png');
      // Noted by hand, since this function is called directly and not through `call`.
      called.add('messaging.uploadChatMedia');
      await messagingApi.uploadChatMedia(`${settings.CHAT_API_BASE_URL}/channels/${encodeURIComponent(channel.sid)}/media`, form, chatToken);
    });
    // The upload's result is not looked at, so the status of the last recorded request tells
    // whether it was taken.
    expect(sent.at(-1)?.status).toBe(200);
  });

  test('notices, the course search and the settings', async () => {
    await freshAs(DEMO);
    expect((await data('fetchNotices', call('notices', noticesApi, 'fetchNotices'))).length).toBeGreaterThan(0);
    await sentNow('markNoticesSeenOrKeep', call('notices', noticesApi, 'markNoticesSeenOrKeep'));
    expect(await data('findCourse', call('notices', noticesApi, 'findCourse', String(DAY_COURSES.open)))).toMatchObject({ id: DAY_COURSES.open });
    await data('saveFixer', call('notices', noticesApi, 'saveFixer', { max_distance: '20' }, key()));
    // Registered again here, as the reset in `freshAs` has undone the registration of the earlier
    // test, and the test push comes next.
    await data('registerDevice', dayApi.registerDevice('contract-device-token', 'ios'));
    await data('sendTestPush', call('notices', noticesApi, 'sendTestPush', key()));
  });

  test('availability, results, claims and capabilities', async () => {
    await freshAs(DEMO);
    const day = addDays(today(), 3);
    await data('fetchShifts', call('performance', performanceApi, 'fetchShifts', today()));
    await data('fetchCoverage', call('performance', performanceApi, 'fetchCoverage', today(), addDays(today(), 13)));
    await data('putShift', call('performance', performanceApi, 'putShift', { start: `${day} 09:00:00`, end: `${day} 18:00:00`, assignable: 1 }, key()));
    // Reaches to 20:00, two hours past the shift just put, so the deletion covers it whole.
    await data('deleteShifts', call('performance', performanceApi, 'deleteShifts', { start: `${day} 09:00:00`, end: `${day} 20:00:00` }, key()));
    // The first eight characters of "2026-03-10" are "2026-03-", to which "01" is added for the
    // first of the month.
    const month = today().slice(0, 8);
    await data('fetchResults', call('performance', performanceApi, 'fetchResults', `${month}01 00:00:00`, `${today()} 23:59:59`));
    await data('exportCourses', call('performance', performanceApi, 'exportCourses', `${month}01`, today()));
    await data('fetchClaims', call('performance', performanceApi, 'fetchClaims', addDays(today(), -90), today()));
    expect((await data('fetchCapabilities', call('performance', performanceApi, 'fetchCapabilities'))).length).toBeGreaterThan(0);
    await data('fetchAttempts', call('performance', performanceApi, 'fetchAttempts', DEMO.id));
  });

  test('reminders', async () => {
    await freshAs(DEMO);
    const open = { id: DAY_COURSES.open };
    const created = (await sentNow('createReminderOrKeep', call('reminders', remindersApi, 'createReminderOrKeep', 'Rappeler le client.', open, 'reminder:course'))) as { id: number };
    // Asked with `false`, the list must hold the new reminder while it is open; asked with `true`
    // below, it must still give it once done.
    expect((await data('fetchReminders', call('reminders', remindersApi, 'fetchReminders', false))).map((r) => r.id)).toContain(created.id);
    await sentNow('markReminderDoneOrKeep', call('reminders', remindersApi, 'markReminderDoneOrKeep', { id: created.id, course_id: DAY_COURSES.open }));
    expect((await data('fetchReminders', remindersApi.fetchReminders(true))).find((r) => r.id === created.id)?.done).toBe(1);
  });

  test('stocks, the technician’s and the captain’s', async () => {
    await freshAs(DEMO);
    const stock = await data('fetchStock', call('stocks', stocksApi, 'fetchStock'));
    expect(stock.length).toBeGreaterThan(0);
    await data('fetchMe', call('stocks', stocksApi, 'fetchMe'));
    await data('fetchLogs', call('stocks', stocksApi, 'fetchLogs', `${addDays(today(), -5)} 00:00:00`));
    await data('exportStock', call('stocks', stocksApi, 'exportStock', key()));
    await data('fetchOrders', call('stocks', stocksApi, 'fetchOrders'));
    const found = await data('searchCatalogue', call('stocks', stocksApi, 'searchCatalogue', 'frein'));
    // The result is a union, so `parts` has to be looked for before its length can be read.
    expect('parts' in found && found.parts.length).toBeTruthy();
    // No part has this code yet. The captain's half links it and then expects the same lookup to
    // find the part.
    expect(await data('lookupUpc', call('stocks', stocksApi, 'lookupUpc', UNLINKED_UPC))).toBeNull();

    await freshAs(CAPTAIN);
    const [partId] = CODE39_PARTS[0];
    const global = { where: 'Stock Global' };
    // Checked directly and not through `sentNow`, because this outcome hands back the linked
    // `part` and not a `reply`.
    expect(await call('stocks', stocksApi, 'linkUpcOrKeep', String(partId), UNLINKED_UPC, global)).toMatchObject({ sent: true, part: { id: partId } });
    expect(await data('lookupUpc', stocksApi.lookupUpc(UNLINKED_UPC))).toMatchObject({ id: partId });
    const me = await data('fetchMe', stocksApi.fetchMe());
    const fixers = await data('fetchFixers', call('stocks', stocksApi, 'fetchFixers'));
    expect(fixers.map((f) => f.id)).toContain(DEMO.id);
    const flux = await data('fetchFlux', call('stocks', stocksApi, 'fetchFlux', DEMO.id));
    await data('fetchFlux', stocksApi.fetchFlux());
    // A piece from the technician's own flow, so the three movements below concern a part the
    // backend knows for him.
    const piece = flux[0].piece;
    // The zone receives two before one goes on to the technician, and that one is handed out last.
    await sentNow('supplyZoneOrKeep', call('stocks', stocksApi, 'supplyZoneOrKeep', me.zone_id ?? 0, piece, 2, global));
    await sentNow('supplyFixerOrKeep', call('stocks', stocksApi, 'supplyFixerOrKeep', DEMO.id, piece, 1, { where: 'Stock fixer : Julien Moreau' }));
    await sentNow('handOutOrKeep', call('stocks', stocksApi, 'handOutOrKeep', DEMO.id, piece, 1, { where: 'Stock fixer : Julien Moreau' }));
  });

  // Not calls to the backend: nothing to send.
  const NOT_CALLS: Record<string, string> = {
    'appointments.readAddressHistory': 'reads the address kept on the device',
    'fleet.linesBody': 'builds the body of a save',
  };

  // Relies on `called`, which the tests above fill in. It has to stay last, and run alone through
  // a name filter it would report nearly every function as missing.
  test('every function of every api.ts is one of the calls above', () => {
    const folders = fs.readdirSync(__dirname).filter((f) => f !== 'core' && fs.existsSync(path.join(__dirname, f, 'api.ts')));
    const exported = folders.flatMap((folder) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- every folder's api.ts, whatever folders there are
      const mod = require(`./${folder}/api`) as Module;
      return Object.entries(mod)
        .filter(([, v]) => typeof v === 'function')
        .map(([name]) => `${folder}.${name}`);
    });
    // Guards the search itself: if no folder were found, `missing` would be empty and the test
    // would pass without having checked anything.
    expect(folders.length).toBeGreaterThan(10);
    const missing = exported.filter((name) => !called.has(name) && !(name in NOT_CALLS));
    // A new call: add it to the tests above, with what its screen sends.
    expect(missing).toEqual([]);
    // Nothing any request of this file got was a "no such route".
    expect(sent.filter((s) => s.status === 404)).toEqual([]);
  });
});
