// The settings screen's texts, kept together.
export const SETTINGS_TEXTS = {
  distanceLabel: 'Distance max entre les courses (km)',
  durationLabel: 'Temps de réparation par défaut (min)',
  addressLabel: 'Adresse de début/fin de journée (avec code postal)',
  addressPlaceholder: 'Adresse de début/fin de journée',
  directions: 'Charger itinéraire directement dans la map ?',
  contrast: 'Contraste élevé',
  passwordPlaceholder: 'Nouveau mot de passe',
  testPush: 'Vérifier les notifications',
  help: 'Si vous ne recevez pas une confirmation quelques secondes après avoir cliqué sur "verifier les notifications", essayez de "réactiver" ci-dessous puis "vérifier" à nouveau',
  reRegister: 'Réactiver les notifications',
  update: 'Vérifier les mises à jour de Pelvar',

  badValue: 'La valeur renseignée est invalide.',
  badAddress: "L'adresse renseignée est invalide.",
  badPassword: 'Le mot de passe renseigné est invalide.',
  addressSaved: 'Adresse modifiée.',
  passwordSaved: 'Mot de passe modifié.',
  saveFailed: {
    offline: "Rien n'a été enregistré : vérifiez la connexion puis réessayez.",
    other: "La réponse du serveur est illisible : l'enregistrement n'est pas confirmé.",
  },
  loadFailed: {
    offline: 'Paramètres non chargés : vérifiez la connexion.',
    other: 'Paramètres non chargés : la réponse du serveur est illisible.',
  },
  mapFailed: 'Carte indisponible pour le moment.',

  sent: 'Envoyé',
  sentMessage: "L'enregistrement de ce téléphone a été envoyé.",
  pushDenied: 'Les notifications ne sont pas autorisées sur ce téléphone : autorisez-les dans ses réglages puis réessayez.',
  noPushToken: "Le téléphone n'a pas donné son identifiant de notifications : réessayez.",
  testFailed: {
    offline: "Le test n'a pas pu être demandé : vérifiez la connexion.",
    other: "Le test n'est pas confirmé : la réponse du serveur est illisible.",
  },

  updateAvailable: 'Une mise à jour est disponible',
  updateInstall: "cliquer sur OK pour l'installer :",
  upToDate: "L'app est à jour !",
  updateCheckFailed: 'La recherche de mise à jour a échoué : vérifiez la connexion puis réessayez.',
  updateInstallFailed: "La mise à jour n'a pas pu être installée : réessayez.",
};
