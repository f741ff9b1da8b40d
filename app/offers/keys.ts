// Query keys of the offers: each holds every input of its request.
export const offerKeys = {
  all: () => ['offers'] as const,
  /** The pending offers. */
  list: () => ['offers', 'list'] as const,
  /** The technician's planning of an offer's day, for one view of it. Its fourth item is the offer. */
  day: (view: string, offerId: number | undefined, day: string) => ['offers', 'day', view, offerId, day] as const,
  /** An offer's photos, for one view of it. Its fourth item is the offer. */
  photos: (view: string, offerId: number | undefined) => ['offers', 'photos', view, offerId] as const,
};
