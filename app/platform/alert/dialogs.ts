/*
 * Keeps the waiting dialogs in a module-level queue, outside React. Each push or close builds a
 * new array and hands it to the listeners, so a state setter used as a listener sees a change.
 */
import type { AlertButton, AlertOptions } from './types';

export interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (dialogs: Dialog[]) => void;

let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l(queue);
}

/** Queues an in-app dialog; like the system alert, several stack and show one at a time. */
export function pushDialog(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list, options: options ?? {} }];
  emit();
}

export function closeDialog(id: number): void {
  queue = queue.filter((d) => d.id !== id);
  emit();
}

export function subscribeDialogs(l: Listener): () => void {
  listeners.add(l);
  // Dialogs pushed before anyone subscribed are delivered at once.
  l(queue);
  return () => {
    listeners.delete(l);
  };
}
