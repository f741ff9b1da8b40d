import { useEffect } from 'react';
import { useUI, type UIService } from '../core';

const held: { ui?: UIService } = {};

/** Mounted inside a UIProvider, it keeps the UI service for the test to call (`heldUI()`). */
export function UIProbe(): null {
  const service = useUI();
  useEffect(() => {
    held.ui = service;
  }, [service]);
  return null;
}

export const heldUI = (): UIService => held.ui!;
