import type { Course } from '../day';

/** One proposed day: the best hour, every free hour, and the distances (metres) to the stops around it. */
export interface Proposal {
  date: string;
  optimal_hour: string;
  available: string[];
  distance_before?: number;
  distance_after?: number;
}

export interface AvailabilityHours extends Proposal {
  others?: Proposal[];
}

/** A pending offer: a course nobody holds yet, with the proposal made to this technician. */
export interface Offer extends Course {
  /** When the offer is withdrawn, "YYYY-MM-DD HH:mm:ss"; may be empty. */
  depreciate?: string;
  /** The client, already served by this technician, asked for them first. */
  prio?: boolean;
  availabilityHours?: AvailabilityHours;
}
