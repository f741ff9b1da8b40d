import type { Router } from 'express';
import { z } from 'zod';
import { HttpError, TEXTS, absentOr, bodyObject, geocode, idOf, isRealDateTime, parisDateTime, parseId, queryText, readBody, text, wholeNumber, type AppContext, type ServerModule } from '../core';
import { courseRecord, findCourse, ownCourse, requestOrigin, type CourseRow } from '../records/course';
import { SHEET_FIELDS, queriedPrice, saveSheet } from '../sheet/save';
import { plannedCourses } from './offers';

// The course resource: GET /courses (a technician's courses of a day), GET /courses/prix
// (the price of a sheet's lines), GET and PUT /courses/:id, POST /courses (a follow-up
// appointment for the client of one of the technician's courses). A PUT is either a sheet's
// save (handed to the job sheet's logic) or a new day, hour, duration and address.

export const COURSE_TEXTS = {
  badDate: 'Date invalide : attendu un jour réel et un quart d’heure (AAAA-MM-JJ HH:mm:00).',
  badDuration: 'La durée doit être un nombre entier de minutes, de 1 à 720.',
  badPosition: "L'adresse est obligatoire (300 caractères au plus).",
  badClient: 'Client inconnu.',
  badPayment: 'Mode de paiement inconnu.',
  badType: "Type d'enregistrement inconnu.",
  badDetails: 'Les détails de la demande sont trop longs (2000 caractères au plus).',
  badFlag: 'Valeur invalide : attendu 0 ou 1.',
  badHour: 'Heure invalide : attendu HH:mm.',
  notYours: 'Ce client n’a pas de course avec vous.',
} as const;

const T = COURSE_TEXTS;
/** What a schedule change may send. */
export const SCHEDULE_FIELDS = ['date', 'ed', 'position'];

/** A local "YYYY-MM-DD HH:mm:00" on a real day and a quarter-hour. */
export function isQuarterHourDate(v: string): boolean {
  return isRealDateTime(v) && /:(00|15|30|45):00$/.test(v);
}

const quarterHourDate = z.string({ error: T.badDate }).trim().refine(isQuarterHourDate, { error: T.badDate });
const address = z.string({ error: T.badPosition }).trim().min(1, { error: T.badPosition }).max(300, { error: T.badPosition });
const flag = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')], { error: T.badFlag }).transform((v) => Number(v) as 0 | 1);

const scheduleBody = z.object({
  date: quarterHourDate,
  // The screen sends the field as it reads it: a cleared field keeps the stored duration.
  ed: z.preprocess((v) => (v === '' ? undefined : v), absentOr(wholeNumber(1, 720, T.badDuration))),
  position: address,
});

const HOUR_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
const reservationBody = z.object({
  position: address,
  available_min: z.string({ error: T.badHour }).regex(HOUR_RE, { error: T.badHour }).optional(),
  available_max: z.string({ error: T.badHour }).regex(HOUR_RE, { error: T.badHour }).optional(),
  client: z.object({ id: idOf(T.badClient) }, { error: T.badClient }),
  enregistrement_type: z.literal('REPROG', { error: T.badType }),
  date: quarterHourDate,
  fixer_id: z.unknown(),
  paiement: z.enum(['ONSITE', 'ONLINE', 'B2B', 'ATELIER'], { error: T.badPayment }),
  company_id: absentOr(z.union([wholeNumber(0, 999_999_999, T.badClient), z.literal('').transform(() => 0)])),
  product_id: absentOr(wholeNumber(0, 999_999_999, TEXTS.badRequest)),
  cdpv: absentOr(flag),
  course_details: text(2000, T.badDetails).optional(),
  doublon: absentOr(flag),
});

function sheetRecord(ctx: AppContext, row: CourseRow, origin: string): Record<string, unknown> {
  return courseRecord(ctx.db, findCourse(ctx.db, row.id) ?? row, { company: true, lines: true, origin });
}

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  // GET /courses?DATE(date)=D&fixer_id=F&status!=ANNULE
  r.get('/courses', (req, res) => {
    const courses = plannedCourses(ctx, req);
    if (!courses) throw new HttpError(404, TEXTS.unknownResource);
    res.json(courses);
  });

  // Before /courses/:id, which would take "prix" for an id.
  r.get('/courses/prix', (req, res) => {
    const row = ownCourse(db, queryText(req, 'id'), req.fixer!.id);
    res.json(queriedPrice(db, row, req));
  });

  r.get('/courses/:id', (req, res) => {
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    res.json(sheetRecord(ctx, row, requestOrigin(req)));
  });

  r.put('/courses/:id', (req, res) => {
    const keys = Object.keys(bodyObject(req));
    // A body naming the day or the address is a schedule change; a sheet never sends them.
    if (keys.includes('date') || keys.includes('position')) {
      if (keys.some((k) => !SCHEDULE_FIELDS.includes(k))) throw new HttpError(400, TEXTS.badRequest);
      const row = ownCourse(db, req.params.id, req.fixer!.id);
      const { date, ed, position } = readBody(req, scheduleBody);
      const place = geocode(position);
      db.prepare('UPDATE courses SET date = ?, ed = COALESCE(?, ed), position = ?, lat = ?, lng = ? WHERE id = ?').run(
        date,
        ed ?? null,
        position,
        place?.lat ?? null,
        place?.lng ?? null,
        row.id,
      );
      res.json(sheetRecord(ctx, row, requestOrigin(req)));
      return;
    }
    if (keys.some((k) => !SHEET_FIELDS.includes(k))) throw new HttpError(404, TEXTS.unknownResource);
    const row = ownCourse(db, req.params.id, req.fixer!.id);
    saveSheet(ctx, row, req);
    res.json(sheetRecord(ctx, row, requestOrigin(req)));
  });

  r.post('/courses', (req, res) => {
    const fixerId = req.fixer!.id;
    const given = bodyObject(req).fixer_id;
    if ((typeof given === 'number' ? given : parseId(given)) !== fixerId) throw new HttpError(403, TEXTS.accessDenied);
    const b = readBody(req, reservationBody);
    const companyId = b.company_id ?? 0;
    // A follow-up is booked for a client this technician has served, under the same business
    // client: nobody books courses for strangers through this path.
    const previous = db.prepare('SELECT id FROM courses WHERE fixer_id = ? AND client_id = ? AND company_id = ? LIMIT 1').get(fixerId, b.client.id, companyId);
    if (!previous) throw new HttpError(403, T.notYours);
    const fixer = db.prepare('SELECT default_duration FROM fixers WHERE id = ?').get(fixerId) as { default_duration: number } | undefined;
    const place = geocode(b.position);
    const info = db
      .prepare(
        `INSERT INTO courses (fixer_id, client_id, company_id, date, ed, status, position, lat, lng, paiement, cdpv, course_details,
                              doublon, product_id, created_at)
         VALUES (@fixer, @client, @company, @date, @ed, '', @position, @lat, @lng, @paiement, @cdpv, @details, @doublon, @product, @created)`,
      )
      .run({
        fixer: fixerId,
        client: b.client.id,
        company: companyId,
        date: b.date,
        ed: fixer?.default_duration ?? 60,
        position: b.position,
        lat: place?.lat ?? null,
        lng: place?.lng ?? null,
        paiement: b.paiement,
        cdpv: b.cdpv ?? 0,
        details: b.course_details ?? '',
        doublon: b.doublon ?? 0,
        product: b.product_id ?? null,
        created: parisDateTime(ctx.now()),
      });
    const row = findCourse(db, Number(info.lastInsertRowid))!;
    res.json(sheetRecord(ctx, row, requestOrigin(req)));
  });
}

export const serverModule: ServerModule = {
  name: 'courses',
  needs: ['records', 'catalogue', 'jobsheet'],
  schema: '',
  routes,
};
