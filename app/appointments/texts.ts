// The texts of appointment editing, as the technician reads them.
import { LIVE_ONLY_TEXTS } from '../core';

/**
 * `as const` makes the entries read-only and keeps their literal types. The draft tests look for
 * "ENREGISTRER", "Ajouter" and "vérifiez la connexion" as written-out words, so a change to these
 * has to be made there too.
 */
export const T = {
  slotsTitle: 'Créneaux de disponibilité renseignés par le client :',
  appointment: 'Rendez-vous',
  duration: 'Durée estimée (en minutes)',
  durationPlaceholder: 'Durée estimée',
  address: 'Adresse',
  warning: "ATTENTION : Le client doit être prévenu avant modification de l'horaire, de la date ou de l'adresse du rendez-vous.",
  save: 'ENREGISTRER',
  asked: 'Repris de la demande du client : vérifiez avec lui, puis enregistrez.',
  scheduleOffline: `Les horaires n'ont pas pu être enregistrés : vérifiez la connexion puis réessayez. ${LIVE_ONLY_TEXTS.schedule}`,
  scheduleOther: "Les horaires n'ont pas pu être enregistrés. Réessayez.",
  // Puts into words the rule of `durationKept` in the rules: an empty field leaves the stored
  // minutes as they are.
  durationKept: (minutes: number | string) => `Champ vide : la durée actuelle (${minutes} min) est gardée.`,
  // For a stored 10:10, `nearestQuarter` gives 10:15, and the sentence names both so that the
  // shift of five minutes is not a surprise.
  offQuarter: (stored: string, chosen: string) => `${stored} n'est pas un quart d'heure : le rendez-vous sera enregistré à ${chosen}.`,
  previous: 'RDV Précédent',
  dayFailed: "Le planning du jour n'a pas pu être chargé.",
  retry: 'RÉESSAYER',
  doublon: 'Fiche "doublon"',
  doublonHelp: "Cocher cette option quand il s'agit d'une deuxième fiche pour la même intervention. Dans le cadre du Coup De Pouce Vélo par exemple.",
  detailsLabel: 'Détails de la demande/travaux à effectuer pour le prochain rdv.',
  booked: 'Le rdv est bien enregistré.',
  bookFailed: 'Erreur dans la demande.',
  bookOffline: "Le rdv n'a pas pu être enregistré : vérifiez la connexion puis réessayez.",
  searchTitle: 'OÙ ?',
  searchPlaceholder: 'Adresse',
  keepTyped: (text: string) => `Utiliser « ${text} »`,
  searchDown: "Suggestions indisponibles : vous pouvez garder l'adresse tapée.",
  personalIntro:
    "Un RDV perso permet de bloquer le créneau dans le planning. Le dispatch s'adaptera pour proposer des courses en fonction de l'adresse renseignée.",
  personalDuration: 'Durée (en minutes)',
  noAddress: 'Veuillez renseigner une adresse',
  personalAdded: 'Le rdv perso a été ajouté au planning.',
  // The duration's part vanishes when `ed` is blank: "45" gives "à 14:00 pour 45 min ?", while
  // spaces alone give "à 14:00 ?". Its leading space belongs to the optional part, so no double
  // space is left behind. The draft test matches this sentence whole.
  personalQuestion: (day: string, hour: string, ed: string) => `Ajouter un RDV perso le ${day} à ${hour}${ed.trim() ? ` pour ${ed.trim()} min` : ''} ?`,
  personalAdd: 'Ajouter',
  scheduleSaved: 'Horaires de la course changés.',
  queuedBlock: 'Nouveau RDV perso',
  personalOther: "Le rdv perso n'a peut-être pas été ajouté : la réponse du serveur est illisible.",
} as const;

/** "Le créneau 14:00 - 14:45 sera bloqué sur le planning. " */
export const slotLine = (start: string, end: string): string => `Le créneau ${start} - ${end} sera bloqué sur le planning. `;
