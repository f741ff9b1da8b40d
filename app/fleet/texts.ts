// The French texts of the fleet and workshop screens that are this app's own (the backend's
// refusals are shown as they come).
import { LIVE_ONLY_TEXTS } from '../core';

export const T = {
  loadFailed: "La course n'a pas pu être chargée. Vérifiez la connexion.",
  noAnswer: 'Pas de réponse du serveur. Vérifiez la connexion puis réessayez.',
  unexpected: 'Réponse inattendue du serveur. Réessayez.',
  addBikeFailed: "Le vélo n'a pas pu être ajouté",
  deleteFailed: "Le vélo n'a pas pu être retiré de la liste.",
  endFailed: "L'intervention n'a pas pu être terminée. Réessayez.",
  endInfo: "Une intervention qui n'est pas terminée ne sera pas prise en compte dans la facturation. Pensez à cliquer sur le bouton en fin de journée.",
  deleteQuestion: 'Voulez-vous SUPPRIMER le vélo de la liste ?',
  // Said once the backend took it.
  bikeSaved: (uid: string) => `Vélo ${uid} enregistré.`,
  markedLive: 'Vélo marqué LIVE.',
  markedDead: 'Vélo marqué DEAD.',
  fleetEnded: 'Intervention terminée.',
  workshopEnded: 'Atelier terminé.',
  participantSaved: (name: string) => (name ? `Fiche de ${name} enregistrée.` : 'Fiche enregistrée.'),
  cashEffect: (name: string) => `Le paiement${name ? ` de ${name}` : ''} sera enregistré en espèces.`,
  bikes: (n: number) => `${n} vélo${n > 1 ? 's' : ''}`,
  participants: (n: number) => `${n} participant${n > 1 ? 's' : ''}`,
  remoteFailed: "Le vélo n'a pas répondu. Réessayez.",
  cameraDenied: "La caméra n'est pas autorisée : tapez le numéro du vélo.",
  cameraAbsent: 'Pas de caméra disponible : tapez le numéro du vélo.',
  workshopEndQuestion: "Êtes-vous sûr de vouloir terminer l'atelier ?",
  workshopEndFailed: "L'atelier n'a pas pu être terminé. Réessayez.",
  invoiceFailed: `Le paiement n'a pas pu être enregistré. Vérifiez la connexion puis réessayez. ${LIVE_ONLY_TEXTS.invoice}`,
  registerFailed: "Le participant n'a pas pu être enregistré. Vérifiez la connexion puis réessayez.",
  priceFailed: "Le prix n'a pas pu être calculé",
} as const;

/** A failure's French text: the backend's words, else ours for no answer or an odd one. */
export const fallback = (offline: string) => ({ offline, other: T.unexpected });
