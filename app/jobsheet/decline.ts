// What the payment service's refusals mean, for the technician.
export const DECLINE_MESSAGES: Record<string, string> = {
  incorrect_number: 'Le numéro de carte est incorrect.',
  invalid_number: 'Le numéro de carte est invalide.',
  invalid_expiry_month: "Le mois d'expiration est invalide.",
  invalid_expiry_year: "L'année d'expiration est invalide.",
  invalid_cvc: 'Le code de csécurité de la carte CVC est invalide.',
  expired_card: 'La carte est expirée.',
  incorrect_cvc: 'Le code de sécurité de la carte CVC est incorrecte.',
  incorrect_zip: 'Le code postal est invalide',
  card_declined: 'La carte a été refusée.',
  missing: "Il n'y a pas de carte enregistrée pour cet utilisateur.",
  processing_error: "Une erreur est survenue lors de l'enregistrement de la carte.",
  // The service's own words for these are English: the technician reads French.
  rate_limit: 'Trop de demandes au service de paiement en peu de temps : attendez un instant puis réessayez.',
  rate_limit_error: 'Trop de demandes au service de paiement en peu de temps : attendez un instant puis réessayez.',
  card_velocity_exceeded: 'Trop de tentatives avec cette carte : le client doit payer avec une autre carte ou autrement.',
  invalid_request_error: 'Les informations de carte sont incorrectes.',
};

/** Said for a refusal whose code the table does not know (never the service's own text). */
export const DECLINE_UNKNOWN = 'La carte a été refusée par le service de paiement.';

/** The service's code of a refusal, kept beside the French text for support; "" when it gave none. */
export function declineCode(error: { code?: unknown; type?: unknown } | null | undefined): string {
  return error?.code ? String(error.code) : error?.type ? String(error.type) : '';
}

/** The message of a refusal, by its code or else its type; "" for a key the table lacks. */
export function declineMessage(error: { code?: unknown; type?: unknown } | null | undefined): string {
  const key = declineCode(error);
  return Object.prototype.hasOwnProperty.call(DECLINE_MESSAGES, key) ? DECLINE_MESSAGES[key] : '';
}
