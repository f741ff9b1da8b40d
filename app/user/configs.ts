// The device settings under "configs": read with core's reader (the one `openMap` uses), written
// here. Other parts of the app keep their own members under the same key (the high-contrast
// look), so a write merges the changed members into what is stored at that moment rather than
// into the copy a screen read when it opened.
import { kv } from '../platform';
import { readConfigs, type DeviceConfigs } from '../core';

export type { DeviceConfigs };

const CONFIGS_KEY = 'configs';

/** `changes` laid over `current`; a member changed to `undefined` is removed. */
export function mergeConfigs(current: DeviceConfigs, changes: Partial<DeviceConfigs>): DeviceConfigs {
  const merged: DeviceConfigs = { ...current };
  for (const [member, value] of Object.entries(changes)) {
    if (value === undefined) delete merged[member];
    else merged[member] = value;
  }
  return merged;
}

// One write at a time: two quick changes cannot read the same old object and lose one another.
let writing: Promise<unknown> = Promise.resolve();

/** Merges `changes` into the stored settings and writes them back; resolves once written. */
export function writeConfigs(changes: Partial<DeviceConfigs>): Promise<void> {
  const write = writing.then(async () => {
    const stored = await readConfigs();
    await kv.setItem(CONFIGS_KEY, JSON.stringify(mergeConfigs(stored, changes)));
  });
  writing = write.catch(() => undefined);
  return write;
}

export { readConfigs };
