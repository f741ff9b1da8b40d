/*
 * Serves the bikes of fleet courses and the remote actions of their locks, and owns the tables for
 * lock data, per-course bike state and unlock records. Course routes narrow the request step by
 * step: fleetCourse finds the technician's B2B course, bikeInCourse checks the link to the bike,
 * and the writes run in a transaction. Unlock and position start from the bike alone, so
 * reachableBike looks for a course that entitles the caller; the mark routes combine both paths.
 * Missing records and forbidden states throw HttpError, while an action the lock cannot perform
 * answers ok 0 with a message.
 */
import type { Request, Response, Router } from 'express';
import { z } from 'zod';
import { HttpError, idOf, parisDateTime, parseId, randomToken, readBody, text, type AppContext, type Database, type ServerModule } from '../core';
import { seedFleet } from '../demo/fleet';
import { ownCourse, writeLines } from '../records/course';
import { checkLines, lineList, partList } from '../sheet/save';

// Fleet courses: the bikes of a business client's fleet taken into a course by their number,
// each with its own lines, comment and LIVE/DEAD mark, and the remote actions of the
// connected locks (unlock code, position). Fleet work is billed monthly: no price here.
//
// An unlock code or a position goes only to the technician of an open fleet course that
// holds the bike; anyone else is told the bike is unknown, so bike ids cannot be probed.

export const FLEET_TEXTS = {
  unknownBike: 'Vélo introuvable.',
  badNumber: 'Numéro de vélo invalide.',
  // A function because the message repeats the number as received after trimming, which lets the
  // technician spot a typing error.
  notInFleet: (uid: string) => `Le vélo ${uid} ne fait pas partie de la flotte de ce client.`,
  notFleetCourse: "Cette course n'est pas une intervention sur une flotte.",
  notInCourse: "Ce vélo n'est pas dans la course.",
  noRemote: "Ce vélo n'est pas connecté : action impossible.",
  notCapable: 'Action impossible sur ce vélo.',
  unreachable: 'Le cadenas du vélo ne répond pas : rapprochez-vous du vélo puis réessayez.',
  noPosition: "La position du vélo n'est pas connue.",
  badComment: 'Le commentaire est invalide (2 000 caractères au plus).',
  badCourse: 'Course invalide.',
  cancelled: 'La course est annulée : ses vélos et leurs lignes ne peuvent plus être modifiés.',
} as const;
const T = FLEET_TEXTS;

const UID_MAX = 64;
const COMMENT_MAX = 2000;

const schema = `
CREATE TABLE IF NOT EXISTS fleet_remotes (
  velo_id INTEGER PRIMARY KEY,
  -- JSON list of "position", "unlock", "status", "dead"
  capabilities TEXT NOT NULL DEFAULT '[]',
  -- 0: the lock does not answer
  reachable INTEGER NOT NULL DEFAULT 1,
  lat REAL,
  lng REAL
);
-- A bike's state within one fleet course: the technician's comment and mark (1 LIVE, 2 DEAD).
CREATE TABLE IF NOT EXISTS course_velo_states (
  course_id INTEGER NOT NULL,
  velo_id INTEGER NOT NULL,
  live INTEGER,
  fixer_commentaire TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (course_id, velo_id)
);
CREATE TABLE IF NOT EXISTS velo_unlocks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  velo_id INTEGER NOT NULL,
  fixer_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Only the columns used here. The row is cast to this shape without a runtime check, so a field
 * added here must exist in courses.
 */
interface FleetCourseRow {
  id: number;
  company_id: number;
  paiement: string;
  status: string;
}

/**
 * The returned status is a snapshot taken before any transaction; writes that depend on it read it
 * again through refuseCancelled.
 */
function fleetCourse(db: Database, idText: unknown, fixerId: number): FleetCourseRow {
  const row = ownCourse(db, idText, fixerId) as unknown as FleetCourseRow;
  if (row.paiement !== 'B2B') throw new HttpError(409, T.notFleetCourse);
  return row;
}

/** Read inside each write's transaction: a course cancelled meanwhile is seen. */
function refuseCancelled(db: Database, courseId: number): void {
  // Expects an existing course id, since a missing row would fail on .status. Only ANNULE is
  // refused: a finished course passes.
  if ((db.prepare('SELECT status FROM courses WHERE id = ?').get(courseId) as { status: string }).status === 'ANNULE') throw new HttpError(409, T.cancelled);
}

/**
 * A malformed id parses to null and gets the same 404 as a bike outside the course, without
 * running the query.
 */
function bikeInCourse(db: Database, courseId: number, veloText: unknown): number {
  const velo = parseId(veloText);
  if (velo === null || !db.prepare('SELECT 1 FROM course_velos WHERE course_id = ? AND velo_id = ?').get(courseId, velo)) throw new HttpError(404, T.notInCourse);
  return velo;
}

/** A bike held by an open fleet course of this technician: the only one who may reach its lock. */
function reachableBike(db: Database, veloText: unknown, fixerId: number, openOnly: boolean): { id: number; capabilities: string[]; reachable: number; lat: number | null; lng: number | null } {
  const velo = parseId(veloText);
  // With openOnly the course must have the empty status of an open one; otherwise a finished
  // course counts too, and only cancelled ones are left out. The text placed into the SQL is one
  // of two fixed fragments, while the ids go in as parameters.
  const held =
    velo !== null &&
    db
      .prepare(
        `SELECT 1 FROM course_velos cv JOIN courses c ON c.id = cv.course_id
         WHERE cv.velo_id = ? AND c.fixer_id = ? AND c.paiement = 'B2B' ${openOnly ? "AND c.status = ''" : "AND c.status != 'ANNULE'"} LIMIT 1`,
      )
      .get(velo, fixerId);
  if (!held) throw new HttpError(404, T.unknownBike);
  const remote = db.prepare('SELECT capabilities, reachable, lat, lng FROM fleet_remotes WHERE velo_id = ?').get(velo) as
    | { capabilities: string; reachable: number; lat: number | null; lng: number | null }
    | undefined;
  // A bike without a fleet_remotes row gets no capabilities and counts as unreachable, so callers
  // stop at their capability check with notCapable and need no special case.
  return { id: velo, capabilities: remote ? (JSON.parse(remote.capabilities) as string[]) : [], reachable: remote?.reachable ?? 0, lat: remote?.lat ?? null, lng: remote?.lng ?? null };
}

/** A remote action's refusal: `ok` 0 with the reason, as the app expects of these calls. */
const refuse = (res: Response, message: string) => res.json({ ok: 0, error_message: message });

/**
 * Trimming comes before the length checks: a number of spaces only becomes empty and is refused,
 * and spaces around a valid number do not count towards the 64.
 */
const uidBody = z.object({ uid: z.string({ error: T.badNumber }).trim().min(1, { error: T.badNumber }).max(UID_MAX, { error: T.badNumber }) });
const bikeBody = z.object({
  prestations: lineList,
  pieces: partList,
  fixer_commentaire: text(COMMENT_MAX, T.badComment).optional(),
});
const markBody = z.object({ course_id: idOf(T.badCourse) });

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  r.post('/courses/:id/velos', (req, res) => {
    const course = fleetCourse(db, req.params.id, req.fixer!.id);
    const { uid } = readBody(req, uidBody);
    // The number as printed: exact, letter case included.
    const velo = db.prepare('SELECT id, company_id FROM velos WHERE uid = ?').get(uid) as { id: number; company_id: number | null } | undefined;
    // A bike of another company, or of none, gets the same answer as an unknown number, so the
    // reply does not reveal that it exists elsewhere.
    if (!velo || velo.company_id !== course.company_id) throw new HttpError(404, T.notInFleet(uid));
    // An immediate transaction takes SQLite's write lock at its start, so no other connection can
    // cancel the course between the status check and the insert.
    db.transaction(() => {
      refuseCancelled(db, course.id);
      // OR IGNORE lets the same bike be sent twice: the existing row and its data stay, and the
      // reply is the same as the first time.
      db.prepare("INSERT OR IGNORE INTO course_velos (course_id, velo_id, commentaire) VALUES (?, ?, '')").run(course.id, velo.id);
    }).immediate();
    res.json({ id: velo.id, uid });
  });

  r.delete('/courses/:id/velos/:velo', (req, res) => {
    const course = fleetCourse(db, req.params.id, req.fixer!.id);
    const velo = bikeInCourse(db, course.id, req.params.velo);
    // The three removals succeed or fail together. Deleting the state row also means that a bike
    // taken in again later starts without its old comment or mark.
    db.transaction(() => {
      refuseCancelled(db, course.id);
      writeLines(db, course.id, [], [], velo);
      db.prepare('DELETE FROM course_velo_states WHERE course_id = ? AND velo_id = ?').run(course.id, velo);
      db.prepare('DELETE FROM course_velos WHERE course_id = ? AND velo_id = ?').run(course.id, velo);
    })();
    res.json({ ok: 1 });
  });

  r.put('/courses/:id/velos/:velo', (req, res) => {
    const course = fleetCourse(db, req.params.id, req.fixer!.id);
    const velo = bikeInCourse(db, course.id, req.params.velo);
    const body = readBody(req, bikeBody);
    // Lines and comment are saved as one unit: when the lines are refused or invalid, the
    // exception rolls back everything and the comment is not stored.
    db.transaction(() => {
      // The presence of a key decides, not its content. A body with pieces alone still writes both
      // lists, with prestations as an empty one.
      if (body.prestations !== undefined || body.pieces !== undefined) {
        // As on a course's own sheet, a cancelled course's lines no longer change; its comments do.
        refuseCancelled(db, course.id);
        const lines = checkLines(db, course.company_id, body.prestations ?? [], body.pieces ?? []);
        writeLines(db, course.id, lines.prestations, lines.pieces, velo);
      }
      // An empty string is a value and clears the comment; only a missing key leaves it alone.
      if (body.fixer_commentaire !== undefined) {
        // The update names the comment column alone, so a LIVE or DEAD mark already on the row is
        // kept. A new row starts with live as NULL, meaning not marked.
        db.prepare(
          `INSERT INTO course_velo_states (course_id, velo_id, fixer_commentaire) VALUES (?, ?, ?)
           ON CONFLICT (course_id, velo_id) DO UPDATE SET fixer_commentaire = excluded.fixer_commentaire`,
        ).run(course.id, velo, body.fixer_commentaire);
      }
    })();
    res.json({ id: velo, course_id: course.id });
  });

  r.post('/velos/:id/unlock', (req, res) => {
    const bike = reachableBike(db, req.params.id, req.fixer!.id, true);
    // Capability comes before reachability, so a technician is not told to move closer to a lock
    // that could never open remotely.
    if (!bike.capabilities.includes('unlock')) return refuse(res, T.notCapable);
    if (!bike.reachable) return refuse(res, T.unreachable);
    // Written after both checks, so refused attempts leave no row here. The code itself is not
    // stored.
    db.prepare('INSERT INTO velo_unlocks (velo_id, fixer_id, created_at) VALUES (?, ?, ?)').run(bike.id, req.fixer!.id, parisDateTime(ctx.now()));
    // A one-time code, as the lock's service would give it.
    const code = String(parseInt(randomToken(3), 16) % 10000).padStart(4, '0');
    // The code is sent as a string to keep leading zeros: a parsed value of 1230042 leaves 42
    // after the modulo and becomes 0042.
    res.json({ ok: 1, code });
  });

  r.get('/velos/:id/position', (req, res) => {
    const bike = reachableBike(db, req.params.id, req.fixer!.id, true);
    if (!bike.capabilities.includes('position')) return refuse(res, T.notCapable);
    // Compared with null rather than tested for truth, because 0 is a valid coordinate.
    // Reachability is not checked: the stored position is given even when the lock does not
    // answer.
    if (bike.lat === null || bike.lng === null) return refuse(res, T.noPosition);
    res.json({ ok: 1, lat: bike.lat, lng: bike.lng });
  });

  // Builds the handler for either mark. Here the path holds the bike's id and the body the
  // course's, the reverse of the course routes.
  const mark = (kind: 'live' | 'dead') => (req: Request, res: Response) => {
    const { course_id } = readBody(req, markBody);
    const course = fleetCourse(db, course_id, req.fixer!.id);
    const velo = bikeInCourse(db, course.id, req.params.id);
    // Passing false lets a finished course still count, unlike for unlocking. The id goes back to
    // a string because reachableBike parses its input.
    const bike = reachableBike(db, String(velo), req.fixer!.id, false);
    // LIVE needs the status capability and DEAD needs dead, so a bike with only dead can be marked
    // DEAD but not LIVE.
    if (!bike.capabilities.includes(kind === 'live' ? 'status' : 'dead')) return refuse(res, T.notCapable);
    if (!bike.reachable) return refuse(res, T.unreachable);
    // Marking again replaces the earlier mark and leaves the comment on the same row untouched.
    db.prepare(
      `INSERT INTO course_velo_states (course_id, velo_id, live) VALUES (?, ?, ?)
       ON CONFLICT (course_id, velo_id) DO UPDATE SET live = excluded.live`,
    ).run(course.id, velo, kind === 'live' ? 1 : 2);
    res.json({ ok: 1 });
  };
  r.post('/velos/:id/live', mark('live'));
  r.post('/velos/:id/dead', mark('dead'));
}

export const serverModule: ServerModule = {
  name: 'fleet',
  needs: ['records', 'catalogue', 'day'],
  schema,
  seed: seedFleet,
  routes,
};
