/*
 * Holds the French messages the job sheet answers when it refuses a request, merged into one
 * constant. The course and line texts are spread in first, so a key written below them replaces
 * one of the same name. The save code uses these entries both as schema errors, read when its
 * module loads, and as `HttpError` messages while a request runs.
 */
import { COURSE_TEXTS } from '../records/course';
import { LINE_TEXTS } from '../records/price';
import { PRICE_TEXTS, TIP_CEILING } from '../logic/price';

/** What the job sheet's calls answer when they refuse. */
export const JOBSHEET_TEXTS = {
  ...COURSE_TEXTS,
  ...LINE_TEXTS,
  unknownCode: PRICE_TEXTS.unknownCode,
  badLines: 'Les lignes de la course sont invalides.',
  badReport: "Le rapport d'intervention est invalide (10 000 caractères au plus).",
  badDuration: 'La durée doit être un nombre entier de minutes, de 1 à 720.',
  badStatus: 'Statut de course invalide.',
  badTip: `Le pourboire doit être un montant en euros de 0 à ${TIP_CEILING} €, avec deux décimales au plus.`,
  // A function because the price is known only at the finish, after any repricing of the lines. It
  // needs a real number, since `toFixed` does not exist on a string, hence the `Number(...)` in
  // `saveSheet`; 12.5 reads as "12.50 €", with a point.
  tipAbovePrice: (prix: number) => `Le pourboire ne peut pas dépasser le prix de la course (${prix.toFixed(2)} €).`,
  tipOnFinish: 'Le pourboire se donne en terminant la course.',
  tipFrozen: 'La course est terminée : son pourboire ne peut plus être modifié.',
  badSubsidy: 'Le champ cdpv vaut 0 ou 1.',
  subsidyPrivateOnly: 'Le Coup de pouce vélo est réservé aux courses de particuliers.',
  closed: 'La course est déjà terminée : seul le rapport peut encore être modifié.',
  cancelled: 'La course est annulée.',
  cancelledLines: 'La course est annulée : ses lignes ne peuvent plus être modifiées.',
  badSearch: 'Recherche invalide.',
  badCompany: 'Entreprise invalide.',
  noPhoto: 'Aucune photo reçue (champ « photo »).',
  notAnImage: "Le fichier envoyé n'est pas une image (JPEG, PNG, WebP, GIF ou HEIC).",
  photoTooLarge: 'La photo est trop lourde (10 Mo au plus).',
  badUpload: "L'envoi de la photo a été interrompu.",
  notFinished: "La course doit être terminée avant l'envoi d'un lien de paiement.",
  alreadyPaid: 'La course est déjà payée.',
  cashOnly: 'Seul un paiement en espèces (stripe_payment_id "CASH") peut être indiqué, en terminant une course payée sur place.',
  noEmail: "Le client n'a pas d'adresse e-mail : impossible d'envoyer le lien.",
  badToken: 'Jeton de paiement invalide ou déjà utilisé.',
  bankRefused: 'Paiement refusé par la banque.',
  nothingToPay: 'Rien à payer sur cette course.',
} as const;
