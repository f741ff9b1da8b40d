import { useCallback, useEffect, useRef, useState } from 'react';
import { mergeConfigs, readConfigs, writeConfigs, type DeviceConfigs } from './configs';

export interface ConfigsProps {
  /** The device settings: empty until they are read. */
  configs: DeviceConfigs;
  /** Changes some members: shown at once, written to the device behind. */
  setConfigs(changes: Partial<DeviceConfigs>): void;
}

/**
 * The device settings of "configs", read when the screen is created. A change made before the
 * read has answered is laid over what is read, so a quick tap is neither lost nor undone.
 */
export function useConfigs(): ConfigsProps {
  const [configs, setShown] = useState<DeviceConfigs>({});
  const current = useRef<DeviceConfigs>({});
  const early = useRef<Partial<DeviceConfigs>>({});

  useEffect(() => {
    let live = true;
    void readConfigs().then((stored) => {
      if (!live) return;
      current.current = mergeConfigs(stored, early.current);
      setShown(current.current);
    });
    return () => {
      live = false;
    };
  }, []);

  const setConfigs = useCallback((changes: Partial<DeviceConfigs>) => {
    early.current = mergeConfigs(early.current, changes);
    current.current = mergeConfigs(current.current, changes);
    setShown(current.current);
    writeConfigs(changes).catch((e: unknown) => console.warn('configs not written', e instanceof Error ? e.message : e));
  }, []);

  return { configs, setConfigs };
}
