// Query keys of the reminders: each holds every input of its request.
export const reminderKeys = {
  all: () => ['reminders'] as const,
  /** The open reminders, or all of them. */
  list: (withDone: boolean) => ['reminders', 'list', withDone] as const,
};
