import React, { useEffect, useState } from 'react';
import { lookStyles, TextBase, Colors } from '../core';
import { countdownText, remainingSeconds } from './offerRules';

export const COUNTDOWN_TICK_MS = 1000;

/** Time left before the offer is withdrawn, recomputed every second; nothing once past. */
export function OfferCountdown({ depreciate }: { depreciate?: string | null }): React.JSX.Element | null {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!depreciate) return undefined;
    const timer = setInterval(() => setNow(new Date()), COUNTDOWN_TICK_MS);
    // Stops with the screen (or when the offer changes).
    return () => clearInterval(timer);
  }, [depreciate]);
  const text = depreciate ? countdownText(remainingSeconds(depreciate, now)) : '';
  if (!text) return null;
  return (
    <TextBase style={styles.text} testID="offers.countdown">
      {text}
    </TextBase>
  );
}

const styles = lookStyles(() => ({ text: { color: Colors.danger, fontStyle: 'italic', fontSize: 12 } }));
