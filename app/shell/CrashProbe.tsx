import { useEffect, useState } from 'react';

// The web form of the app lets the browser tests make a scene fail while it is displayed:
// window.pelvarCrash("message"). Devices build CrashProbe.native.tsx, which has no such hook.
export function CrashProbe(): null {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    (window as unknown as { pelvarCrash: (m: string) => void }).pelvarCrash = (m) => setMessage(m);
  }, []);
  if (message !== null) throw new Error(message);
  return null;
}
