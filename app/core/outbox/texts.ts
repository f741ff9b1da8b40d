// The outbox's texts, in one place: the screens that save say the same words.

const many = (n: number) => n > 1;

export const OUTBOX_TEXTS = {
  /** A save that waits on the phone: nothing says "enregistré" until the backend has it. */
  kept: 'Enregistré sur le téléphone, envoi dès le retour du réseau',
  /** The chip under the header. */
  chip: (n: number) => `${n} modification${many(n) ? 's' : ''} en attente d'envoi`,
  title: "En attente d'envoi",
  empty: "Rien n'attend : tout est sur le serveur.",
  states: {
    waiting: 'En attente',
    sending: 'Envoi…',
    refused: (message: string) => `Refusé : ${message}`,
    conflict: 'Conflit',
  },
  /** Signing out with writes still on the phone. */
  signOutTitle: (n: number) => (many(n) ? `${n} modifications ne sont pas encore envoyées` : "1 modification n'est pas encore envoyée"),
  signOutInfo:
    "Elles restent sur le téléphone et partiront quand vous vous reconnecterez avec ce compte, le réseau revenu. Restez connecté pour qu'elles partent dès le retour du réseau.",
  stay: 'RESTER CONNECTÉ',
  signOutAnyway: 'SE DÉCONNECTER',
  refusedToast: 'Modification refusée par le serveur',
  unreadable: "Réponse illisible du serveur : la modification n'a peut-être pas été enregistrée",
  conflictToast: 'Modification en conflit : la fiche a changé sur le serveur',
  /** A refused write let go by the technician. */
  drop: 'RETIRER',
  dropQuestion: 'Retirer cette modification ?',
  dropInfo: "Elle ne sera pas envoyée. Ce que vous aviez saisi reste proposé sur l'écran d'où elle vient.",
  open: 'OUVRIR',
  cancel: 'ANNULER',
  conflictTitle: 'Le serveur a changé depuis votre modification',
  conflictInfo: 'Comparez champ par champ ce que vous avez saisi et ce que le serveur contient maintenant, puis choisissez.',
  mine: 'Votre saisie',
  theirs: 'Sur le serveur',
  sendMine: 'ENVOYER MA SAISIE',
  keepTheirs: 'GARDER CELLE DU SERVEUR',
  sendMerge: 'ENVOYER LA FUSION',
  mergeTake: { mine: 'Prendre la mienne', theirs: 'Prendre celle du serveur' },
  /** On a form whose record has writes waiting. */
  bandWaiting: 'Enregistré sur le téléphone, envoi dès le retour du réseau',
  bandRefused: (message: string) => `Refusé par le serveur : ${message}`,
  bandConflict: 'Le serveur a changé depuis votre modification : comparez et choisissez dans « En attente d\'envoi ».',
  see: 'VOIR',
  /** A write that cannot wait, behind writes of its record that still wait. */
  blockedTitle: "Modifications en attente d'envoi",
  blocked: "Des modifications de cette fiche attendent encore d'être envoyées : elles partent d'abord. Réessayez quand elles sont parties (voir « En attente d'envoi »).",
  photos: (n: number) => `${n} photo${many(n) ? 's' : ''}`,
  photosInfo: 'Envoyées depuis la fiche de la course, dès le retour du réseau.',
} as const;

/**
 * Writes that need the backend's answer there and then: why each cannot wait on the phone, said
 * after the screen's own text when it could not be sent.
 */
export const LIVE_ONLY_TEXTS = {
  payment: 'Un paiement ne peut pas attendre sur le téléphone : il a besoin de la réponse du serveur sur le moment.',
  offer: 'Une réponse à une offre ne peut pas attendre sur le téléphone : la course peut être donnée à un autre réparateur.',
  schedule: "Un changement d'horaire ne peut pas attendre sur le téléphone : le créneau doit être libre au moment où il est pris.",
  shifts: "Les disponibilités ne peuvent pas attendre sur le téléphone : les besoins changent d'heure en heure.",
  invoice: 'Une facture ne peut pas attendre sur le téléphone : elle a besoin de la réponse du serveur sur le moment.',
  password: 'Le mot de passe ne peut pas attendre sur le téléphone : il est changé sur le serveur, sur le moment.',
} as const;
