/**
 * Holds the French wording shared by the stocks code; `as const` makes the entries read-only
 * literals. In the scan flow `linkFailed` reports a barcode that could not be linked, while
 * `saveFailed` reports a movement that could not be recorded.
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
  // The catalogue is searched when the text is submitted, not as it is typed.
  catalogueHint: "Tapez le nom d'une pièce puis validez avec la touche Rechercher du clavier.",
} as const;
