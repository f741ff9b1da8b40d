// Query keys of the job sheet, its pickers and the history: each holds every input of its request.
type Id = number | string;

export const jobsheetKeys = {
  all: () => ['jobsheet'] as const,
  /** The course as its sheet reads it again when it opens. */
  course: (id: Id) => ['jobsheet', 'course', Number(id)] as const,
  /** The photos of the sheet's course. */
  photos: (id: Id) => ['jobsheet', 'photos', Number(id)] as const,
  /** One price request of the sheet's lines, by its number and query text. */
  price: (id: Id, n: number | undefined, query: string | undefined) => ['jobsheet', 'price', Number(id), n ?? null, query ?? null] as const,
  /** The catalogue of a business client, or the general one (`null`). */
  catalogue: (company?: Id | null) => ['jobsheet', 'catalogue', company ?? null] as const,
  /** One part search of one picker, by its query text and the opening for a service it answers. */
  parts: (picker: string, query: string, opening: number) => ['jobsheet', 'parts', picker, query, opening] as const,
  /** One opening of a history (`client:12`, `velo:55`): each opening asks afresh. */
  history: (who: string, opening: number) => ['jobsheet', 'history', who, opening] as const,
  /** A past course's photos, apart from the open sheet's own. */
  historyPhotos: (courseId: Id) => ['jobsheet', 'history', 'photos', courseId] as const,
};
