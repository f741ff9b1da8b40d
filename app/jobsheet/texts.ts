// The job sheet's and the payment screens' own texts.
export const T = {
  sheetEnded: 'La course est déjà terminée. Les modifications ne sont plus prises en compte à part le rapport.',
  onlineNotice: 'Paiement en ligne : ne rien encaisser sur place.',
  b2bNotice: 'Paiement B2B : ne rien encaisser sur place.',
  servicesInfo: 'Les prestations détaillées, les cas particuliers, et les erreurs à éviter',
  cdpvInfo: "Tout ce qu'il faut savoir à propos du CDPV",
  reportInfo1: 'Le rapport doit contenir toutes les informations utiles à Velmora et aux autres réparateurs du réseau.',
  reportInfo2: "Ex : '37-622 Vbrake 3x9v shifter. Pneu arrière usé, signalé au client (préfère attendre pour le remplacer)'",
  reportSent: "Le rapport d'intervention sera transmis au client avec son mail facture.",
  cancelInfo: "L'annulation doit être décidée en accord avec le client. Celui-ci ne reçoit ni mail ni SMS lorsque vous annulez le RDV.",
  quoteFirst: 'Le client doit être prévenu du devis avant le début des opérations.',
  quoteBySms: "Si le client n'est pas sur place, envoyez-lui le devis par SMS :",
  emptyReport: "Le rapport d'intervention est vide. Souhaitez-vous continuer ?",
  cancelQuestion: 'Êtes-vous sûr de vouloir annuler la course ?',
  b2bDone: "Pas de facturation sur place necessaire, l'intervention sera ajoutée à la facture B2B mensuelle.",
  photoSent: 'La photo a bien été envoyée',
  photoError: "Erreur dans l'envoi de la photo : ",
  photoFailed: "Erreur dans l'envoi de la photo.",
  // Failures the technician must hear about, where the sheet would otherwise stay silent.
  priceFailed: 'Prix non calculé',
  priceFailedMessage: 'Le serveur ne répond pas. Appuyez sur RECALCULER pour réessayer.',
  // True after a reload too: the sheet's draft stays on the phone until a save is answered.
  noConnection: "Le serveur n'a pas pu être joint. Votre saisie est gardée sur le téléphone, même si l'application est fermée : vérifiez la connexion puis réessayez.",
  // The same, when the server was reached but did not answer in time.
  noAnswerKept:
    "Le serveur n'a pas répondu à temps. Votre saisie est gardée sur le téléphone, même si l'application est fermée : réessayez, elle ne sera pas enregistrée deux fois.",
  // A payment link asked without an answer: it may have gone out; the same request is sent again.
  linkNoAnswer: "Le serveur n'a pas pu être joint : impossible de savoir si le lien est parti. Vérifiez la connexion puis appuyez de nouveau sur ENVOYER : le client ne recevra qu'un seul lien.",
  linkLate: "Le serveur n'a pas répondu à temps : impossible de savoir si le lien est parti. Appuyez de nouveau sur ENVOYER : le client ne recevra qu'un seul lien.",
  // The price shown is the one before the last change of the lines.
  priceStale: 'Prix non à jour',
  priceStaleInfo: "Le prix n'a pas pu être recalculé après la dernière modification.",
  recompute: 'RECALCULER',
  priceStaleFinish: "Le prix affiché n'est pas à jour. Recalculez-le avant de terminer ou d'envoyer le devis.",
  // Photos kept on the phone until the backend has them.
  photosWaiting: (n: number) => `${n} photo${n > 1 ? 's' : ''} en attente`,
  photoKept: "La photo n'a pas pu être envoyée : elle est gardée sur le téléphone et partira dès que le réseau revient.",
  photoRetry: 'Réessayer',
  // A function, unlike the plain texts around it: callers pass the number of waiting photos. Noun,
  // verb, participle and pronoun must agree, so the same n > 1 test is repeated at each spot and a
  // change of wording has to keep them in step. With 1 it reads "1 photo n'a pas encore été
  // envoyée. Elle reste … et partira"; with 3, "3 photos n'ont pas encore été envoyées. Elles
  // restent … et partiront". Zero takes the singular, as French does. The closing question expects
  // a yes or no from the technician.
  photosWaitingFinish: (n: number) =>
    `${n} photo${n > 1 ? "s n'ont" : " n'a"} pas encore été envoyée${n > 1 ? 's' : ''}. Elle${n > 1 ? 's restent' : ' reste'} sur le téléphone et partir${n > 1 ? 'ont' : 'a'} dès que le réseau revient. Terminer quand même ?`,
  photosWaitingTitle: 'Photos en attente',
  reportRefused: "Le rapport n'a pas été enregistré.",
  partBitDear:
    "La prix de la pièce sélectionnée dépasse légèrement le prix de la pièce normalement prévu dans cette prestation. Si cela ne compromet pas le devis établi, nous t'invitons à facturer en main d'oeuvre + pièce seule.",
  partTooDear: 'Le prix de la pièce renseignée est plus élevé que le prix de la prestation choisie. La pièce doit être facturée comme pièce seule.',
  // Payment
  cdpvRepair: '!!! Réparation Coup de pouce vélo !!!',
  cdpvProcess: 'Veuillez récupérer la facture et suivre le processus Alvéole - coup de pouce vélo',
  tipQuestion: 'Un pourboire ?',
  tipWhole: "L'intégralité du montant revient à votre réparateur.",
  cardRefusedTitle: '!!! ATTENTION !!!',
  cardRefused: 'La CB enregistrée a été refusée pour le paiement. La course doit être payée sur place en espèces ou par CB.',
  payFailedIntro: 'Le paiement en ligne a échoué, vous devez récupérer le montant en cash.',
  payLinkOnlyIf: 'Si et seulement si le client ne peut pas régler en cash, vous pouvez envoyer un lien de paiement.',
  payLinkCheck: 'Il recevra immédiatement un mail lui permettant de payer. Merci alors de vérifier que le paiement a bien été effectué.',
  payLinkTitle: 'Envoyer un lien de paiement.',
  payLinkInstant: 'Le client reçoit le lien instantanément et peut payer sur place depuis son téléphone.',
  payLinkSent:
    "Nous vous remercions de vérifier le bon paiement via le lien. En cas de nouvel échec, ne renvoyez pas de lien de paiement ; Velmora fera les relances nécessaires au client. Vous toucherez votre commission quelle que soit l'issue finale du paiement.",
  cvcMissing: 'Le code de sécurité de la carte CVC est invalide.',
  bankRefused: 'Paiement refusé par la banque. Réessayer ou contacter le service client.',
  cardRefusedToast: 'Carte refusée.',
  saveFailed: "La course n'a pas été enregistrée. Réessayez : rien n'a été perdu.",
  queuedSave: 'Fiche : prestations, pièces, rapport',
  queuedReport: "Rapport d'intervention",
  linkFailed: "Le lien de paiement n'a pas été envoyé.",
  notFinished: "La course n'a pas été enregistrée comme terminée. Réessayez.",
  // A finish or a payment without an answer: said once the course has been read again.
  finishNotStored: "Le serveur n'a pas répondu à temps et la course n'est pas enregistrée comme terminée : rien n'a été débité. Réessayez : rien n'a été perdu.",
  finishUnknown:
    "Le serveur ne répond pas : impossible de savoir si la course a été enregistrée comme terminée. Vérifiez la connexion puis réessayez : elle ne sera ni terminée ni débitée deux fois.",
  payNotStored:
    "Le serveur n'a pas répondu à temps et le paiement n'apparaît pas sur la course. Appuyez de nouveau sur PAYER : le même paiement sera renvoyé, la carte ne sera pas débitée deux fois.",
  payUnconfirmed:
    "Le paiement n'a pas pu être confirmé : le serveur ne répond pas. Vérifiez la connexion puis appuyez de nouveau sur PAYER : le même paiement sera renvoyé, la carte ne sera pas débitée deux fois.",
  thanks: 'Merci !',
  invoiceSoon: 'Vous recevrez votre facture par email dans quelques instants.',
  partSearchShort: 'Tapez au moins 3 lettres pour chercher une pièce',
  catalogueFailed: 'Catalogue non chargé',
  retry: 'RÉESSAYER',
  sheetNotLoaded: { offline: 'Fiche non chargée : vérifiez la connexion puis réessayez.', other: 'Fiche non chargée : la réponse du serveur est illisible.' },
} as const;
