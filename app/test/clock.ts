/**
 * Pins the clock of a test at `at` and lets it run on from there: `Date` starts at that instant,
 * and timers fire as time goes by (faked, advanced with the real clock), so nothing stalls.
 * Undone by `jest.useRealTimers()`. For any test whose outcome depends on the day or the hour.
 */
export function pinClock(at: Date): void {
  jest.useFakeTimers({ now: at, advanceTimers: true });
}
