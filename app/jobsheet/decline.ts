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
  rate_limit: "An error occurred due to requests hitting the API too quickly. Please let us know if you're consistently running into this error.",
  invalid_request_error: 'Les informations de carte sont incorrectes.',
};

/** The message of a refusal, by its code or else its type; "" for a key the table lacks. */
export function declineMessage(error: { code?: unknown; type?: unknown } | null | undefined): string {
  const key = error?.code ? String(error.code) : error?.type ? String(error.type) : '';
  return Object.prototype.hasOwnProperty.call(DECLINE_MESSAGES, key) ? DECLINE_MESSAGES[key] : '';
}
