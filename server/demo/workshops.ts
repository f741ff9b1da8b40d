/*
 * Seeds one workshop course from a fixed table: each participant becomes a client, a participant
 * row with its total, one line per service unit and, when an invoice kind is set, an invoice for
 * that same total. The course and the services must be in the database first: the token is set by
 * an update, which changes nothing when the course row is absent, and the totals come from the
 * stored prices.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from '../core';
import { DAY_COURSES } from './day';
import { clientToken } from './records';

// The day's workshop (course 1015): its registration token and participants in every payment
// state — priced and not yet paid, paid in cash, a payment link sent, paid by card, and one
// with nothing to pay. Client ids 170–179.

type Invoice = 'CASH' | 'LINK' | 'CARD' | null;
interface DemoParticipant {
  id: number;
  prenom: string;
  nom: string;
  tel: string;
  details: string;
  comment: string;
  /** Service ids, one entry per unit (289: "Révision simple", 45 €). */
  services: number[];
  invoice: Invoice;
}

const PARTICIPANTS: DemoParticipant[] = [
  { id: 170, prenom: 'Alice', nom: 'Garnier', tel: '+33612003170', details: 'Freins qui couinent', comment: 'Patins à changer.', services: [289], invoice: null },
  { id: 171, prenom: 'Bruno', nom: 'Lemoine', tel: '+33612003171', details: 'Vitesses qui sautent', comment: 'Câble changé.', services: [289], invoice: 'CASH' },
  { id: 172, prenom: 'Céline', nom: 'Marchand', tel: '+33612003172', details: 'Crevaison', comment: '', services: [289], invoice: 'LINK' },
  { id: 173, prenom: 'David', nom: 'Caron', tel: '+33612003173', details: 'Révision', comment: '', services: [289], invoice: 'CARD' },
  { id: 174, prenom: 'Eva', nom: 'Fabre', tel: '+33612003174', details: 'Juste un conseil', comment: 'Rien à faire.', services: [], invoice: null },
];

export function seedWorkshops(db: Database): void {
  db.prepare('UPDATE courses SET atelier_token = ? WHERE id = ?').run(randomBytes(12).toString('hex'), DAY_COURSES.workshop);
  const client = db.prepare('INSERT INTO clients (id, prenom, nom, tel, email, token) VALUES (?, ?, ?, ?, ?, ?)');
  const participant = db.prepare('INSERT INTO atelier_participants (course_id, client_id, course_details, fixer_commentaire, prix, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const line = db.prepare('INSERT INTO atelier_lines (course_id, client_id, prestation_id, piece_id) VALUES (?, ?, ?, -1)');
  const invoice = db.prepare('INSERT INTO atelier_invoices (course_id, client_id, payment_id, amount, created_at) VALUES (?, ?, ?, ?, ?)');
  const price = db.prepare('SELECT prix FROM prestations WHERE id = ?');
  for (const p of PARTICIPANTS) {
    client.run(p.id, p.prenom, p.nom, p.tel, `${p.prenom}.${p.nom}@exemple.fr`.toLowerCase(), clientToken());
    // Units are added one by one, so an id listed twice counts twice. An id with no service row
    // adds 0, and an empty list gives 0, as for participant 174.
    const prix = p.services.reduce((sum, id) => sum + ((price.get(id) as { prix: number } | undefined)?.prix ?? 0), 0);
    participant.run(DAY_COURSES.workshop, p.id, p.details, p.comment, prix, '');
    for (const s of p.services) line.run(DAY_COURSES.workshop, p.id, s);
    // The payment id tells the invoices apart: the word CASH, null for a link, or a fixed id for
    // the card. A null invoice kind writes no row, so participant 170 keeps a price without an
    // invoice.
    if (p.invoice) invoice.run(DAY_COURSES.workshop, p.id, p.invoice === 'CASH' ? 'CASH' : p.invoice === 'LINK' ? null : 'pi_demo_atelier_173', prix, '');
  }
}
