/**
 * French messages and labels shared by the stocks screens and the scan hook. Offline failures have
 * separate texts for a lookup and for a save, because only the save must say that nothing was
 * recorded.
 */
export const T = {
  saveFailed: 'Erreur dans l\'enregistrement.',
  linkFailed: "Erreur d'enregistrement.",
  offline: 'Pas de réseau : rien n\'a été enregistré. Réessayez.',
  lookupOffline: 'Pas de réseau : le code n\'a pas pu être recherché. Réessayez.',
  disabled: 'La pièce est désactivée',
  loadFailed: 'Chargement impossible. Vérifiez la connexion.',
  retry: 'RÉESSAYER',
  cameraDenied: "L'accès à la caméra est refusé : saisissez le code à la main.",
  cameraAbsent: 'Aucune caméra disponible : saisissez le code à la main.',
  cameraFailed: "La caméra n'a pas pu démarrer : saisissez le code à la main.",
  typedCode: 'Code-barres',
  search: 'CHERCHER',
} as const;
