import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

// The web form of the app lets the browser tests make a scene fail while it is displayed:
// window.pelvarCrash("message"). Nothing on a device.
export function CrashProbe(): null {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    (window as unknown as { pelvarCrash: (m: string) => void }).pelvarCrash = (m) => setMessage(m);
  }, []);
  if (message !== null) throw new Error(message);
  return null;
}
