/** A job as the backend returns it; only the fields the app reads are named. */
export interface Course {
  id: number;
  date: string;
  ed?: number;
  status: string;
  position?: string;
  lat?: number;
  lng?: number;
  /** Null or missing only on personal appointments. */
  client_id?: number | null;
  client?: { id: number; prenom?: string; nom?: string; tel?: string; token?: string; courses_nb?: number; [k: string]: unknown };
  company_id?: number | null;
  company?: { name?: string; instructions?: string; deferred?: 0 | 1; [k: string]: unknown } | null;
  /** Amounts as the backend wrote them ("12.50"). */
  prix?: string;
  reduction_cdpv?: string;
  tip?: string;
  com?: string;
  codepromo?: string;
  paiement?: string;
  stripe_payment_id?: string;
  cdpv?: 0 | 1;
  course_details?: string;
  bike_details?: string;
  velo_type?: string;
  commentaire?: string;
  fixer_commentaire?: string;
  prestations?: Record<string, unknown>[];
  pieces?: Record<string, unknown>[];
  velos?: Record<string, unknown>[];
  doublon?: 0 | 1;
  slots?: { available_min: string; available_max: string }[];
  product_id?: number;
  atelier_token?: string;
  [k: string]: unknown;
}

/** A personal appointment: told apart from a course by having no `client_id`. */
export interface Block {
  id: number;
  date: string;
  ed?: number;
  [k: string]: unknown;
}

export type DayEntry = Course | Block;

export interface ModificationRequestData {
  date?: string;
  position?: string;
  available_min?: string;
  available_max?: string;
  slots?: { available_min: string; available_max: string }[];
}

export interface ModificationRequest {
  id: number;
  course_id: number;
  seen: 0 | 1;
  date: string;
  data: ModificationRequestData;
}

export function isCourse(e: DayEntry): e is Course {
  return 'client_id' in e;
}
