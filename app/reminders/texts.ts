// The texts of the reminders screens, as the technician reads them.
export const T = {
  intro: 'Un rappel permet de garder une note de côté pour les infos à ne pas oublier (pièce à commander, client à recontacter, ...)',
  note: 'Note',
  save: 'ENREGISTRER',
  saveOther: "Le rappel n'a peut-être pas été enregistré : la réponse du serveur est illisible.",
  showDone: ' Voir les rappels terminés',
  sheet: 'Fiche',
  markDone: 'Terminé',
  isDone: 'TERMINÉ',
  confirmTitle: 'Confirmer',
  confirm: 'Êtes-vous sûr de vouloir passer le rappel en Terminé ?',
  listFailed: "Les rappels n'ont pas pu être chargés : vérifiez la connexion puis réessayez.",
  retry: 'RÉESSAYER',
  none: 'Aucun rappel.',
  markOther: "Le rappel n'a peut-être pas été passé en Terminé : la réponse du serveur est illisible.",
  queuedNew: 'Nouveau rappel',
  queuedDone: 'Rappel passé en Terminé',
} as const;
