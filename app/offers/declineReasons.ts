/** The main reasons for declining an offer, in display order (three rows of two). */
export const DECLINE_REASONS: { code: string; title: string; description: string }[] = [
  { code: 'OUT_OF_SCOPE', title: 'IMPOSSIBLE', description: 'Redirection en atelier, infaisable à domicile' },
  { code: 'NOT_TRAINED', title: 'NON FORMÉ', description: "Je n'ai pas encore les compétences" },
  { code: 'PROBLEM_DETAILS', title: 'DÉTAILS PROBLÈME', description: 'Besoin de plus de détails sur le problème' },
  { code: 'GEAR_DETAILS', title: 'DÉTAILS MATÉRIEL', description: 'Besoin de détails sur le modèle des pièces' },
  { code: 'OUT_OF_STOCK', title: 'STOCK', description: 'Je ne pourrai pas me procurer la pièce à temps' },
  { code: 'NOT_AVAILABLE', title: 'INDISPONIBLE', description: 'Je ne suis pas disponible sur ces horaires' },
];

/** Tapping the selected reason again clears it; any other replaces it. */
export const toggleReason = (selected: string, code: string): string => (selected === code ? '' : code);
