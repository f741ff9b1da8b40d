import type { Request, Router } from 'express';
import { HttpError, TEXTS, isRealDateTime, isRealDay, parisDateTime, parseId, queryText, type AppContext, type Database, type ServerModule } from '../core';
import { monthEnd, seedBonuses } from '../demo/performance';
import { round2 } from '../logic/price';
import { CASH_PAYMENT } from '../sheet/save';

// A technician's figures over a period, computed from his courses, their payments and the
// offers he declined; and a month's course statistics sent to him as a CSV file. The local
// backend sends no e-mail: the file is kept in `csv_exports`, addressed to him, where a test
// reads it (GET /__test/csv-exports).

export const RESULT_TEXTS = {
  badPeriod: 'Période invalide : attendu start et end en AAAA-MM-JJ HH:mm:ss, la fin après le début.',
  badDays: 'Période invalide : attendu date[from] et date[to] en AAAA-MM-JJ, la fin après le début.',
} as const;

/** The technician's share of a course's net margin (price without VAT, less the parts). */
export const MARGIN_SHARE = 0.6;
/** Paid for every course done, on top of the share. */
export const PER_COURSE = 4;
export const VAT_RATE = 0.2;

const schema = `
CREATE TABLE IF NOT EXISTS performance_bonuses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixer_id INTEGER NOT NULL,
  -- "YYYY-MM"
  month TEXT NOT NULL,
  name TEXT NOT NULL,
  amount REAL NOT NULL,
  UNIQUE (fixer_id, month)
);
CREATE TABLE IF NOT EXISTS csv_exports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixer_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  date_from TEXT NOT NULL,
  date_to TEXT NOT NULL,
  csv TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

interface DoneCourse {
  id: number;
  date: string;
  status: string;
  paiement: string;
  prix: number;
  reduction_cdpv: number;
  tip: number;
  stripe_payment_id: string;
  /** What the parts of the course cost the service. */
  parts_cost: number;
  /** Payments taken by card or link that went through. */
  paid: number;
}

function coursesIn(db: Database, fixerId: number, start: string, end: string): DoneCourse[] {
  return db
    .prepare(
      `SELECT c.id, c.date, c.status, c.paiement, c.prix, c.reduction_cdpv, c.tip, c.stripe_payment_id,
              COALESCE((SELECT SUM(p.prix_achat) FROM course_pieces cp JOIN pieces p ON p.id = cp.piece_id WHERE cp.course_id = c.id), 0)
            + COALESCE((SELECT SUM(p.prix_achat) FROM course_prestations cl JOIN pieces p ON p.id = cl.piece_id WHERE cl.course_id = c.id AND cl.piece_id > 0), 0) AS parts_cost,
              (SELECT COUNT(*) FROM payments y WHERE y.course_id = c.id AND y.ok = 1) AS paid
         FROM courses c WHERE c.fixer_id = ? AND c.date BETWEEN ? AND ? ORDER BY c.date, c.id`,
    )
    .all(fixerId, start, end) as DoneCourse[];
}

/** A finished course's commission: the share of its net margin and the fixed part, tip aside. */
export function courseCommission(c: Pick<DoneCourse, 'prix' | 'reduction_cdpv' | 'parts_cost'>): number {
  // The subsidy is paid to the service like the client's part.
  const withoutVat = (Number(c.prix) + Number(c.reduction_cdpv)) / (1 + VAT_RATE);
  return round2(Math.max(0, withoutVat - Number(c.parts_cost)) * MARGIN_SHARE + PER_COURSE);
}

/** Cash handed over on site: an on-site course that no card or link paid ("CASH", or no reference at all). */
const paidInCash = (c: DoneCourse): boolean => c.status === 'TERMINE' && c.paiement === 'ONSITE' && (!c.stripe_payment_id || c.stripe_payment_id === CASH_PAYMENT) && c.paid === 0;

const euros = (n: number): string => round2(n).toFixed(2);

export function results(db: Database, fixerId: number, start: string, end: string): Record<string, unknown> {
  const courses = coursesIn(db, fixerId, start, end);
  const done = courses.filter((c) => c.status === 'TERMINE');
  const tips = done.reduce((sum, c) => sum + Number(c.tip), 0);
  const commission = done.reduce((sum, c) => sum + courseCommission(c), 0) + tips;
  const cash = done.filter(paidInCash).reduce((sum, c) => sum + Number(c.prix) + Number(c.tip), 0);
  const declined = (
    db
      .prepare('SELECT COUNT(*) AS n FROM refusals r JOIN courses c ON c.id = r.course_id WHERE r.fixer_id = ? AND c.date BETWEEN ? AND ?')
      .get(fixerId, start, end) as { n: number }
  ).n;
  const out: Record<string, unknown> = {
    commission: { amount: euros(commission) },
    tip: { amount: euros(tips) },
    count: { amount: done.length },
    cash: { amount: euros(cash) },
    // Every job he was offered in the period: those he holds and those he declined.
    offered: { amount: courses.length + declined },
    declined: { amount: declined },
    cancelled: { amount: courses.filter((c) => c.status === 'ANNULE').length },
  };
  // A bonus is for a whole month.
  const month = start.slice(0, 7);
  if (start === `${month}-01 00:00:00` && end === `${monthEnd(`${month}-01`)} 23:59:59`) {
    const bonus = db.prepare('SELECT name, amount FROM performance_bonuses WHERE fixer_id = ? AND month = ?').get(fixerId, month) as
      | { name: string; amount: number }
      | undefined;
    if (bonus) out.perf = { name: bonus.name, amount: euros(bonus.amount) };
  }
  return out;
}

const STATUS_LABEL: Record<string, string> = { TERMINE: 'terminée', ANNULE: 'annulée', '': 'à venir' };

/** A cell of the CSV: quoted when it holds the separator, a quote or a line break. */
function cell(v: unknown): string {
  const s = String(v ?? '');
  return /[;"\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export function coursesCsv(db: Database, fixerId: number, from: string, to: string): string {
  const rows = coursesIn(db, fixerId, `${from} 00:00:00`, `${to} 23:59:59`);
  const lines = [['course', 'date', 'statut', 'paiement', 'prix', 'pourboire', 'commission'].join(';')];
  for (const c of rows) {
    const com = c.status === 'TERMINE' ? euros(courseCommission(c) + Number(c.tip)) : '0.00';
    lines.push([c.id, c.date, STATUS_LABEL[c.status] ?? c.status, c.paiement, euros(Number(c.prix)), euros(Number(c.tip)), com].map(cell).join(';'));
  }
  return `${lines.join('\r\n')}\r\n`;
}

function period(req: Request): { start: string; end: string } {
  const start = queryText(req, 'start');
  const end = queryText(req, 'end');
  if (!isRealDateTime(start) || !isRealDateTime(end) || end < start) throw new HttpError(400, RESULT_TEXTS.badPeriod);
  return { start, end };
}

/** `date[from]` and `date[to]`, as the app's query serializer nests them. */
export function dayRange(req: Request): { from: string; to: string } {
  const date = req.query.date as Record<string, unknown> | undefined;
  const from = date && typeof date === 'object' ? date.from : undefined;
  const to = date && typeof date === 'object' ? date.to : undefined;
  if (!isRealDay(from) || !isRealDay(to) || to < from) throw new HttpError(400, RESULT_TEXTS.badDays);
  return { from, to };
}

/** A month's CSV asked again within this time is not sent again (a retried GET, a double tap). */
export const CSV_RESEND_AFTER_MS = 5 * 60_000;

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;
  // When each technician's CSV of each period was last sent; kept in memory, as a short window.
  const sentAt = new Map<string, number>();
  ctx.onReset(() => sentAt.clear());

  r.get('/fixers/:id/results', (req, res) => {
    if (parseId(req.params.id) !== req.fixer!.id) throw new HttpError(403, TEXTS.accessDenied);
    const { start, end } = period(req);
    res.json(results(db, req.fixer!.id, start, end));
  });

  r.get('/stats/courses', (req, res) => {
    const { from, to } = dayRange(req);
    const fixer = db.prepare('SELECT email FROM fixers WHERE id = ?').get(req.fixer!.id) as { email: string };
    const key = `${req.fixer!.id} ${from} ${to}`;
    const now = ctx.now().getTime();
    for (const [k, at] of sentAt) if (at <= now - CSV_RESEND_AFTER_MS) sentAt.delete(k);
    // The same answer as the first time: the e-mail is on its way.
    if (sentAt.has(key)) return void res.json({ ok: 1, email: fixer.email });
    sentAt.set(key, now);
    db.prepare('INSERT INTO csv_exports (fixer_id, email, date_from, date_to, csv, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      req.fixer!.id,
      fixer.email,
      from,
      to,
      coursesCsv(db, req.fixer!.id, from, to),
      parisDateTime(ctx.now()),
    );
    res.json({ ok: 1, email: fixer.email });
  });

  ctx.testRouter?.get('/csv-exports', (_req, res) => {
    res.json(db.prepare('SELECT fixer_id, email, date_from, date_to, csv, created_at FROM csv_exports ORDER BY id').all());
  });
}

export const serverModule: ServerModule = {
  name: 'results',
  needs: ['fixers', 'records', 'catalogue', 'offers', 'jobsheet'],
  schema,
  seed: seedBonuses,
  routes,
};
