// Ready-made SMS texts for reaching a client from a course card (the composer address is core's `smsAddress`).

export interface SmsTemplate {
  title: string;
  content: string;
}

/** In list order. The first and last end with a space so the technician types on after them. */
export const SMS_TEMPLATES: readonly SmsTemplate[] = [
  { title: 'SMS vide', content: 'Bonjour %NOM%, ' },
  { title: 'Retard', content: "Bonjour, je vous préviens que j'aurai un retard pour la réparation d'environ 15 minutes" },
  { title: "J'arrive dans 15min", content: "Bonjour, j'arrive dans 15 minutes pour la réparation" },
  { title: 'Je suis arrivé', content: 'Bonjour, je suis arrivé pour la réparation' },
  {
    title: "Rappel pour demande d'infos",
    content: "Bonjour, j'aurai besoin de plus d'informations pour la réparation, pouvez-vous me rappeler quand vous avez un instant. Merci.",
  },
  { title: 'Suite à demande de modification', content: 'Bonjour, je fais suite à votre demande de modification de rendez-vous pour la réparation, ' },
];

export const ARRIVAL_MAIL_LABEL = 'Mail "Je suis arrivé"';
export const ARRIVAL_MAIL_SENT = { title: 'OK', message: 'Le mail a été envoyé.' };
export const arrivalMailQuestion = (client: string) => `Envoyer le mail « Je suis arrivé »${client ? ` à ${client}` : ''} ?`;
export const ARRIVAL_MAIL_ACTION = 'Envoyer';
export const ARRIVAL_MAIL_EFFECT = 'Le client reçoit tout de suite un e-mail lui disant que vous êtes arrivé.';

/** The template's text with the first "%NOM%" replaced by the client's first name. */
export function smsBody(content: string, prenom: string | undefined): string {
  return content.replace('%NOM%', () => prenom ?? '');
}
