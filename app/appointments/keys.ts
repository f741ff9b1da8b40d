// Query keys of the appointments: each holds every input of its request.
export const appointmentKeys = {
  all: () => ['appointments'] as const,
  /** The technician's courses (not cancelled) and personal appointments of a day. */
  planning: (day: string) => ['appointments', 'planning', day] as const,
};
