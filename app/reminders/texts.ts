// The texts of the reminders screens, as the technician reads them.
export const T = {
  intro: 'Un rappel permet de garder une note de côté pour les infos à ne pas oublier (pièce à commander, client à recontacter, ...)',
  note: 'Note',
  save: 'ENREGISTRER',
  saveOffline: "Le rappel n'a pas pu être enregistré : vérifiez la connexion puis réessayez.",
  saveOther: "Le rappel n'a pas pu être enregistré. Réessayez.",
  showDone: ' Voir les rappels terminés',
  sheet: 'Fiche',
  markDone: 'Terminé',
  isDone: 'TERMINÉ',
  confirmTitle: 'Confirmer',
  confirm: 'Êtes-vous sûr de vouloir passer le rappel en Terminé ?',
  markOffline: "Le rappel n'a pas pu être passé en Terminé : vérifiez la connexion puis réessayez.",
  markOther: "Le rappel n'a pas pu être passé en Terminé. Réessayez.",
  listFailed: "Les rappels n'ont pas pu être chargés : vérifiez la connexion puis réessayez.",
  retry: 'RÉESSAYER',
  none: 'Aucun rappel.',
} as const;
