import { useEffect, useState } from 'react';

const MINUTE_MS = 60_000;

/**
 * The present time, new at each turn of the clock's minute: what comes next and how late a
 * course is follow the time while the day is on screen.
 */
export function useMinute(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const t = new Date();
      setNow(t);
      timer = setTimeout(tick, MINUTE_MS - (t.getTime() % MINUTE_MS) + 5);
    };
    timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS) + 5);
    return () => clearTimeout(timer);
  }, []);
  return now;
}
