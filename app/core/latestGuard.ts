/**
 * Guards overlapping requests for the same thing: `begin()` marks a request as the latest one
 * sent and gives a check that is true only while no newer request was begun. Replies to older
 * requests are dropped by testing the check before using them.
 */
export function latestGuard(): { begin(): () => boolean } {
  let seq = 0;
  return {
    begin() {
      const mine = ++seq;
      return () => mine === seq;
    },
  };
}
