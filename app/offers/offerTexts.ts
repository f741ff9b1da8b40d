/*
 * Holds the French messages the offers hooks show as toasts, with their shared display time.
 * Entries with a title are spread whole into `showToast`; the plain strings are message bodies,
 * shown under the title the caller sets.
 */
import { LIVE_ONLY_TEXTS } from '../core';

/**
 * `next` begins with a space because it is appended to the backend's own message when an
 * acceptance is refused.
 */
export const OFFER_TEXTS = {
  accepted: { title: 'Course acceptée', message: 'Vous êtes bien inscrit sur la course. Passage à la course suivante...' },
  declined: { title: 'Course refusée', message: 'La course a bien été refusée. Passage à la course suivante...' },
  next: ' Passage à la course suivante...',
  notLoaded: { title: 'Courses non chargées', message: "Vérifiez la connexion puis tirez l'écran vers le bas pour réessayer." },
  acceptFailed: `La course n'a pas pu être acceptée : vérifiez la connexion puis réessayez. ${LIVE_ONLY_TEXTS.offer}`,
  acceptUnreadable: "Réponse inattendue du serveur : la course n'a pas été acceptée. Réessayez.",
  declineFailed: `Le refus n'a pas pu être envoyé : vérifiez la connexion puis réessayez. ${LIVE_ONLY_TEXTS.offer}`,
  declineRefused: "Le refus n'a pas été enregistré. Réessayez.",
  reviewFailed: "Les courses refusées n'ont pas pu être remises en attente. Réessayez.",
  dayNotLoaded: { title: 'Planning non chargé', message: "Votre journée n'a pas pu être chargée sur la carte." },
} as const;

export const TOAST_MS = 3000;
