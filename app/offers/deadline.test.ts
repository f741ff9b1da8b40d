import { remainingSeconds } from './offerRules';

// The night the hour goes back in Paris: Jest runs in Paris time (jest.config.js); a run given
// another zone has no such night and skips it.
const inParis = new Date('2027-10-31T00:30:00Z').getTimezoneOffset() === -120 && new Date('2027-10-31T01:30:00Z').getTimezoneOffset() === -60;

(inParis ? test : test.skip)('the night the hour goes back, a withdrawal in the repeated hour is the later one: 40 minutes after 02:30 summer time', () => {
  const now = new Date('2027-10-31T00:30:00Z'); // 02:30, summer time
  expect(remainingSeconds('2027-10-31 02:10:00', now)).toBe(40 * 60);
  expect(remainingSeconds('2027-10-31 03:10:00', now)).toBe(100 * 60);
  expect(remainingSeconds('2027-07-14 12:00:00', new Date('2027-07-14T09:00:00Z'))).toBe(3600);
});
