/** Devices have no way to make a scene fail on purpose (see CrashProbe.tsx for the browser's). */
export function CrashProbe(): null {
  return null;
}
