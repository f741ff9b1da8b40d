/*
 * Exercises sign-in, throttling, session lifetime and the technician's own record over HTTP
 * against one test server, looking into its database where a reply cannot prove the point. The
 * tests share the server and a settable clock, and both are put back before each test, so none may
 * count on what another left. Most tests sign in first and pass the token on to later calls.
 * Time-based rules are checked by moving the clock, never by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { AttemptWindow, SESSIONS_PER_FIXER, hashPasswordSync, sha256Hex } from '../core/auth';
import { startTestServer, type TestServer } from '../core/testing';
import { CAPTAIN_FIXER_ID, DEMO_FIXER_ID } from '../demo/fixers';
import { FIXER_TEXTS } from './fixers';

/**
 * Spelled out here and not read from FIXER_TEXTS, so a change to the wording the client receives
 * makes these tests fail.
 */
const BAD_LOGIN = 'Identifiant ou mot de passe incorrect';
const EXPIRED = 'Session expirée, reconnectez-vous.';

/**
 * The server reads this variable through the closure given to startTestServer, so assigning a new
 * Date moves its time at once.
 */
let clock = new Date('2026-03-10T08:00:00Z');
let s: TestServer;

before(async () => {
  s = await startTestServer({ testHooks: true, now: () => clock });
});
after(() => s.close());
// Tests depend on this fresh start: the token hash test, for one, expects exactly one row in
// sessions after one sign-in.
beforeEach(() => {
  clock = new Date('2026-03-10T08:00:00Z');
  s.reset();
});

const signInPath = (email: string) => `/api/fixers/${encodeURIComponent(email)}/sessions`;

describe('sign-in', () => {
  test('answers the record with a token, id and captain flag', async () => {
    const r = await s.call('POST', signInPath('demo@pelvar.test'), { body: { password: 'pelvar-demo' } });
    assert.equal(r.json.id, DEMO_FIXER_ID);
    assert.equal(r.json.captain, 0);
    assert.match(r.json.token, /^[0-9a-f]{64}$/);
    assert.equal(r.json.prenom, 'Julien');
    assert.equal(r.json.max_distance, 15);
    assert.equal(r.json.default_duration, 60);
    assert.deepEqual(r.json.capabilities.map((c: { id: number }) => c.id), [1, 2, 4]);
    // The reply is built from fixerRecord's named columns plus the token. This catches a secret
    // column being added to that list.
    for (const secret of ['password_hash', 'email_key', 'password']) assert.ok(!(secret in r.json), secret);

    const captain = await s.call('POST', signInPath('captain@pelvar.test'), { body: { password: 'pelvar-demo' } });
    assert.equal(captain.json.id, CAPTAIN_FIXER_ID);
    assert.equal(captain.json.captain, 1);
  });

  test('keeps only the hash of the session token', async () => {
    const token = await s.signIn();
    const rows = s.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    assert.equal(rows.length, 1);
    assert.equal(rows[0].token_hash, sha256Hex(token));
    // Searches the whole row as text, so the raw token is found in whichever column it might be
    // stored.
    assert.ok(!JSON.stringify(rows).includes(token));
  });

  test('decodes the e-mail from the path and ignores its case', async () => {
    const odd = 'Jean+Test/é@pelvar.test';
    // Inserted directly because the demo accounts have plain addresses. email_key must hold the
    // normalised form, since sign-in looks the account up by that column and not by email.
    s.db
      .prepare(
        `INSERT INTO fixers (id, email, email_key, password_hash, prenom, nom, created_at)
         VALUES (30, ?, ?, ?, 'Jean', 'Test', '2026-01-01 09:00:00')`,
      )
      .run(odd, odd.toLowerCase(), hashPasswordSync('un-mot-de-passe'));
    // The three spellings must reduce to one key: as stored, in capitals (including É), and with
    // spaces around it.
    for (const email of [odd, odd.toUpperCase(), `  ${odd} `]) {
      const r = await s.call('POST', signInPath(email), { body: { password: 'un-mot-de-passe' } });
      assert.equal(r.json.id, 30, email);
    }
    const upper = await s.call('POST', '/api/fixers/DEMO%40PELVAR.TEST/sessions', { body: { password: 'pelvar-demo' } });
    assert.equal(upper.json.id, DEMO_FIXER_ID);
  });

  test('refuses every wrong pair with the same text and no token', async () => {
    // Four of these failures fall on the demo account, under its limit of five. The lock starts
    // after the fifth, so a sixth demo case here would get the throttling text instead of this
    // one. A missing body and a numeric password are both read as an empty password, and the
    // double slash has a route of its own.
    const cases: [string, string, unknown][] = [
      ['wrong password', signInPath('demo@pelvar.test'), { password: 'pelvar-demO' }],
      ['unknown e-mail', signInPath('nobody@pelvar.test'), { password: 'pelvar-demo' }],
      ['empty password', signInPath('demo@pelvar.test'), { password: '' }],
      ['empty e-mail and password', '/api/fixers//sessions', { password: '' }],
      ['empty e-mail', '/api/fixers//sessions', { password: 'pelvar-demo' }],
      ['no body', signInPath('demo@pelvar.test'), undefined],
      ['password not a text', signInPath('demo@pelvar.test'), { password: 123 }],
      ['another account’s password', signInPath('captain@pelvar.test'), { password: 'x' }],
    ];
    for (const [name, path, body] of cases) {
      const r = await s.call('POST', path, { body });
      assert.deepEqual(r.json, { error_message: BAD_LOGIN }, name);
    }
    // A refused sign-in must leave no session row behind, not merely hide the token from the
    // reply.
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n, 0);
  });

  test('keeps the ten newest sessions of a technician', async () => {
    const tokens: string[] = [];
    // The clock stands still here, so these sessions share one creation time; which are newest
    // cannot be told from that time alone.
    for (let i = 0; i < SESSIONS_PER_FIXER + 2; i++) tokens.push(await s.signIn());
    // The captain signs in after the limit is reached, and both this session and the technician's
    // ten survive: the limit is counted per technician.
    const captain = await s.signIn('captain@pelvar.test');
    const live = await Promise.all(tokens.map(async (token) => (await s.call('GET', '/api/fixers/12', { token })).json.id === 12));
    // With a limit of ten, twelve sign-ins push out the first two tokens and leave the other ten
    // live.
    assert.deepEqual(live, [false, false, ...Array<boolean>(SESSIONS_PER_FIXER).fill(true)]);
    assert.equal((await s.call('GET', `/api/fixers/${CAPTAIN_FIXER_ID}`, { token: captain })).json.id, CAPTAIN_FIXER_ID);
  });

  test('a malformed percent-encoding is answered, not thrown', async () => {
    // The last escape, %A, is cut short, so the path cannot be decoded. The client must still get
    // a JSON error it can show.
    const r = await s.call('POST', '/api/fixers/%E0%A4%A/sessions', { body: { password: 'x' } });
    assert.equal(r.status, 400);
    assert.equal(typeof r.json.error_message, 'string');
  });
});

describe('sign-in throttling', () => {
  const attempt = (email: string, password: string) => s.call('POST', signInPath(email), { body: { password } });
  // Moves the clock on from where it stands, so successive calls add up.
  const minutes = (n: number) => {
    clock = new Date(clock.getTime() + n * 60_000);
  };

  test('five failures lock the account for fifteen minutes, whatever is typed next', async () => {
    for (let i = 0; i < 5; i++) assert.deepEqual((await attempt('demo@pelvar.test', 'devine')).json, { error_message: BAD_LOGIN });
    // The right password is refused while the lock holds. The capitals and the trailing space also
    // show that another spelling of the address does not get round the count.
    const locked = await attempt('DEMO@pelvar.test ', 'pelvar-demo');
    assert.equal(locked.status, 401);
    assert.deepEqual(locked.json, { error_message: 'Trop de tentatives. Réessayez dans 15 minutes.' });
    // The header is in seconds: 15 minutes × 60 = 900.
    assert.equal(locked.headers.get('retry-after'), '900');
    assert.equal((await attempt('captain@pelvar.test', 'pelvar-demo')).json.id, CAPTAIN_FIXER_ID, 'another account is not locked');
    minutes(14);
    assert.deepEqual((await attempt('demo@pelvar.test', 'pelvar-demo')).json, { error_message: 'Trop de tentatives. Réessayez dans 1 minute.' });
    // Now exactly fifteen minutes after the failures: the lock ends on the limit itself, not a
    // moment later.
    minutes(1);
    assert.equal((await attempt('demo@pelvar.test', 'pelvar-demo')).json.id, DEMO_FIXER_ID);
    // One session, from the last sign-in: the correct passwords sent during the lock created none.
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE fixer_id = 12').get() as { n: number }).n, 1);
  });

  test('only failures count, and a success clears the account’s', async () => {
    // Thirty is above both the account limit of five and the address limit of twenty, so counting
    // successes would lock this loop. The route counts each try before checking it, and succeeded
    // must take it back.
    for (let i = 0; i < 30; i++) assert.equal((await attempt('demo@pelvar.test', 'pelvar-demo')).json.id, DEMO_FIXER_ID);
    // Four failures stay one short of the lock. Without the clearing, the second round would reach
    // five and be refused. The twelve failures in all also stay below the twenty allowed per
    // address.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) assert.deepEqual((await attempt('demo@pelvar.test', 'devine')).json, { error_message: BAD_LOGIN });
      assert.equal((await attempt('demo@pelvar.test', 'pelvar-demo')).json.id, DEMO_FIXER_ID, `round ${round}`);
    }
  });

  test('twenty failures from one address lock it for every account; the window slides', async () => {
    // Five addresses take four failures each, so no account locks and the shared network address
    // alone reaches its limit. Twenty steps of half a minute end at minute 10, while the first
    // failure counts until minute 15: hence five minutes to wait.
    for (let i = 0; i < 20; i++) {
      assert.deepEqual((await attempt(`nobody${i % 5}@pelvar.test`, 'devine')).json, { error_message: BAD_LOGIN });
      minutes(0.5);
    }
    assert.deepEqual((await attempt('captain@pelvar.test', 'pelvar-demo')).json, { error_message: 'Trop de tentatives. Réessayez dans 5 minutes.' });
    // The first failure leaves the window fifteen minutes after it: one more try is allowed.
    minutes(5);
    assert.equal((await attempt('captain@pelvar.test', 'pelvar-demo')).json.id, CAPTAIN_FIXER_ID);
  });

  test('parallel guesses get no more than the limit checked', async () => {
    // Passes because the route calls throttle.begin before it awaits the slow password check. Were
    // failures recorded after the check, all twenty requests could pass waitFor while the count
    // was still zero.
    const replies = await Promise.all(Array.from({ length: 20 }, () => attempt('demo@pelvar.test', 'devine')));
    const texts = replies.map((r) => r.json.error_message as string);
    assert.equal(texts.filter((t) => t === BAD_LOGIN).length, 5);
    assert.equal(texts.filter((t) => t.startsWith('Trop de tentatives.')).length, 15);
  });

  test('keeps a bounded number of keys', () => {
    // Two tries lock a key for a minute, and at most three keys are kept. Adding d pushes out a,
    // and e pushes out b, so those two are no longer held back. The bound stops made-up addresses
    // from filling memory.
    const w = new AttemptWindow(2, 60_000, 3);
    for (const key of ['a', 'b', 'c', 'd', 'e']) {
      w.add(key, 0);
      w.add(key, 0);
    }
    assert.deepEqual(['a', 'b', 'c', 'd', 'e'].map((k) => w.waitFor(k, 1) > 0), [false, false, true, true, true]);
  });
});

describe('session', () => {
  test('every other call needs a live bearer token', async () => {
    const token = await s.signIn();
    // The hash case matters most: a token_hash copied out of the sessions table must not work as a
    // token.
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['not bearer', { Authorization: `Basic ${token}` }],
      ['unknown token', { Authorization: `Bearer ${'a'.repeat(64)}` }],
      ['hash as token', { Authorization: `Bearer ${sha256Hex(token)}` }],
      ['garbage', { Authorization: 'Bearer {_fid_}' }],
    ];
    for (const [name, headers] of cases) {
      // The PUT carries a valid change, so the 401 shows that the session is checked before the
      // body has any effect.
      for (const [method, body] of [['GET'], ['PUT', { max_distance: 1 }]] as const) {
        const r = await s.call(method, `/api/fixers/${DEMO_FIXER_ID}`, { headers, body });
        assert.equal(r.status, 401, `${name} ${method}`);
        assert.deepEqual(r.json, { error_message: EXPIRED }, `${name} ${method}`);
      }
    }
    const ok = await s.call('GET', `/api/fixers/${DEMO_FIXER_ID}`, { token });
    assert.equal(ok.json.id, DEMO_FIXER_ID);
  });

  test('expires after thirty days', async () => {
    const token = await s.signIn();
    // Signed in on 10 March at 08:00, the session ends on 9 April at 08:00. This call falls a day
    // and a minute before that, the next one a second after. The use in between does not prolong
    // it.
    clock = new Date('2026-04-08T07:59:00Z');
    assert.equal((await s.call('GET', '/api/fixers/12', { token })).json.id, 12);
    clock = new Date('2026-04-09T08:00:01Z');
    assert.deepEqual((await s.call('GET', '/api/fixers/12', { token })).json, { error_message: EXPIRED });
  });
});

describe('own record', () => {
  test('another id, the unfilled placeholder or a bad id is refused', async () => {
    const token = await s.signIn();
    // Covers a real other account, the placeholder both encoded and bare, and ids that do not
    // parse. 12abc must not be read as 12, which would let it through as the technician's own id.
    for (const id of [String(CAPTAIN_FIXER_ID), '%7B_fid_%7D', '{_fid_}', '12abc', '0', '999']) {
      const r = await s.call('GET', `/api/fixers/${id}`, { token });
      assert.deepEqual(r.json, { error_message: 'Accès refusé' }, id);
      const p = await s.call('PUT', `/api/fixers/${id}`, { token, body: { max_distance: 1 } });
      assert.deepEqual(p.json, { error_message: 'Accès refusé' }, id);
    }
    // Each refused PUT asked for a distance of 1, so a value still at 15 proves that none reached
    // the captain's row.
    const captain = s.db.prepare('SELECT max_distance FROM fixers WHERE id = ?').get(CAPTAIN_FIXER_ID) as { max_distance: number };
    assert.equal(captain.max_distance, 15);
  });

  test('has the fields the app reads and no secret', async () => {
    const token = await s.signIn();
    const r = await s.call('GET', '/api/fixers/12', { token });
    const keys = ['id', 'email', 'prenom', 'nom', 'telephone', 'captain', 'startstopposition', 'lat', 'lng', 'max_distance', 'default_duration', 'capabilities', 'picture', 'device_type', 'device_token'];
    for (const k of keys) assert.ok(k in r.json, k);
    assert.equal(r.json.startstopposition.position, '8 rue de la Roquette, 75011 Paris');
    // The coordinates appear twice in the record, nested and at the top, and the two must agree.
    assert.equal(r.json.startstopposition.lat, r.json.lat);
    // Searches the raw reply, so a secret nested inside another field is found too; stored hashes
    // begin with scrypt.
    assert.ok(!r.text.includes('scrypt') && !r.text.includes(token));
  });
});

describe('update', () => {
  // Reads the row straight from the table, including password_hash, which the API's record leaves
  // out.
  const record = () => s.db.prepare('SELECT * FROM fixers WHERE id = 12').get() as Record<string, unknown>;

  test('changes whitelisted fields only, and answers the new record', async () => {
    const token = await s.signIn();
    // The distance is sent as text and must come back as the number 20. The fields from captain to
    // prenom are not in the body schema, so they are dropped without an error while the others are
    // saved.
    const r = await s.call('PUT', '/api/fixers/12', {
      token,
      body: {
        max_distance: '20',
        default_duration: 45,
        device_type: 'android',
        device_token: 'fcm-token-1',
        captain: 1,
        email: 'pirate@pelvar.test',
        id: 14,
        password_hash: 'x',
        prenom: 'Autre',
      },
    });
    assert.equal(r.json.id, 12);
    assert.equal(r.json.max_distance, 20);
    assert.equal(r.json.default_duration, 45);
    assert.equal(r.json.device_type, 'android');
    assert.equal(r.json.device_token, 'fcm-token-1');
    assert.equal(r.json.captain, 0);
    assert.equal(r.json.email, 'demo@pelvar.test');
    assert.equal(r.json.prenom, 'Julien');
    assert.equal(record().password_hash === 'x', false);
    assert.equal((s.db.prepare('SELECT COUNT(*) AS n FROM fixers WHERE id = 14').get() as { n: number }).n, 1);
  });

  test('sign-out detaches the device with empty texts and ends that session only', async () => {
    const token = await s.signIn();
    const tablet = await s.signIn();
    await s.call('PUT', '/api/fixers/12', { token, body: { device_type: 'ios', device_token: 'abc' } });
    assert.equal((await s.call('GET', '/api/fixers/12', { token })).json.id, 12, 'registering a device keeps the session');
    // Both texts must be empty for the session to end. The reply still carries the record, as the
    // session had been accepted before the update ran; the next call with this token is the first
    // to fail.
    const r = await s.call('PUT', '/api/fixers/12', { token, body: { device_type: '', device_token: '' } });
    assert.equal(r.json.id, 12);
    assert.equal(r.json.device_type, '');
    assert.equal(r.json.device_token, '');
    assert.deepEqual((await s.call('GET', '/api/fixers/12', { token })).json, { error_message: EXPIRED });
    // The tablet belongs to the same technician, so this shows that the session is ended by its
    // own id, not by the technician's.
    assert.equal((await s.call('GET', '/api/fixers/12', { token: tablet })).json.id, 12);
  });

  test('places a new start address, given as text or as { position }', async () => {
    const token = await s.signIn();
    // The second address has no comma before the postcode, so placing must not depend on one.
    for (const value of ['3 rue Mouffetard, 75005 Paris', { position: '10 rue de Rivoli 75004 Paris' }]) {
      const r = await s.call('PUT', '/api/fixers/12', { token, body: { startstopposition: value } });
      const text = typeof value === 'string' ? value : value.position;
      assert.equal(r.json.startstopposition.position, text);
      // Within a kilometre or so of the arrondissement.
      assert.ok(Math.abs(r.json.lat - 48.85) < 0.02 && Math.abs(r.json.lng - 2.35) < 0.03, JSON.stringify(r.json));
      assert.equal(r.json.startstopposition.lat, r.json.lat);
    }
  });

  test('refuses bad values with a clear text and writes nothing of the request', async () => {
    const token = await s.signIn();
    // Taken after signing in and compared as a whole row below, so any column changed by a refused
    // request shows up.
    const before = record();
    // Order of checks matters for passwords: an empty one gets the invalid text, not the too-short
    // one, and eight spaces pass the length check to be refused as blank. The demo password is
    // well formed and is refused only once compared with the stored hash.
    const cases: [unknown, string][] = [
      [{ max_distance: 'abc' }, FIXER_TEXTS.badDistance],
      [{ max_distance: -5 }, FIXER_TEXTS.badDistance],
      [{ max_distance: 1.5 }, FIXER_TEXTS.badDistance],
      [{ max_distance: '' }, FIXER_TEXTS.badDistance],
      [{ default_duration: 0 }, FIXER_TEXTS.badDuration],
      [{ default_duration: true }, FIXER_TEXTS.badDuration],
      [{ device_type: 'nokia' }, FIXER_TEXTS.badDeviceType],
      [{ device_token: 42 }, FIXER_TEXTS.badDeviceToken],
      [{ startstopposition: '' }, FIXER_TEXTS.badAddress],
      [{ startstopposition: { position: 7 } }, FIXER_TEXTS.badAddress],
      [{ startstopposition: '12 La Canebière, 13001 Marseille' }, FIXER_TEXTS.unknownAddress],
      [{ startstopposition: 'rue sans code postal' }, FIXER_TEXTS.unknownAddress],
      [{ password: '' }, FIXER_TEXTS.badPassword],
      [{ password: null }, FIXER_TEXTS.badPassword],
      [{ password: 'court' }, FIXER_TEXTS.shortPassword],
      [{ password: ' '.repeat(8) }, FIXER_TEXTS.blankPassword],
      [{ password: 'pelvar-demo' }, FIXER_TEXTS.samePassword],
      // A valid field beside a bad one is not written either.
      [{ max_distance: 50, default_duration: 'x' }, FIXER_TEXTS.badDuration],
    ];
    for (const [body, text] of cases) {
      const r = await s.call('PUT', '/api/fixers/12', { token, body });
      assert.deepEqual(r.json, { error_message: text }, JSON.stringify(body));
    }
    assert.deepEqual(record(), before);
    // The first two are valid JSON but not objects, the third is cut off. All must end in a 400
    // with a text, not in a server error.
    for (const rawBody of ['[1,2]', '"texte"', '{"max_distance":']) {
      const r = await s.call('PUT', '/api/fixers/12', { token, rawBody });
      assert.equal(r.status, 400, rawBody);
      assert.equal(typeof r.json.error_message, 'string', rawBody);
    }
  });

  test('a new password is hashed, replaces the old one and ends the other sessions', async () => {
    // Two sessions of one technician: the password is changed from the phone, which must stay
    // signed in, while the tablet must not.
    const phone = await s.signIn();
    const tablet = await s.signIn();
    const r = await s.call('PUT', '/api/fixers/12', { token: phone, body: { password: 'nouveau-secret' } });
    assert.equal(r.json.id, 12);
    const stored = String(record().password_hash);
    // The prefix shows the stored form is a scrypt hash, and the next check that the password does
    // not appear inside it.
    assert.match(stored, /^scrypt\$/);
    assert.ok(!stored.includes('nouveau-secret'));

    const old = await s.call('POST', signInPath('demo@pelvar.test'), { body: { password: 'pelvar-demo' } });
    assert.deepEqual(old.json, { error_message: BAD_LOGIN });
    assert.equal(typeof (await s.signIn('demo@pelvar.test', 'nouveau-secret')), 'string');

    assert.equal((await s.call('GET', '/api/fixers/12', { token: phone })).json.id, 12);
    assert.deepEqual((await s.call('GET', '/api/fixers/12', { token: tablet })).json, { error_message: EXPIRED });
  });

  test('two accounts with one password get different salts', () => {
    // Equal hashes would reveal that two accounts share a password; a salt for each account keeps
    // them apart. The row count guards against comparing a missing account.
    const rows = s.db.prepare('SELECT password_hash FROM fixers WHERE id IN (12, 14)').all() as { password_hash: string }[];
    assert.equal(rows.length, 2);
    assert.notEqual(rows[0].password_hash, rows[1].password_hash);
  });
});
