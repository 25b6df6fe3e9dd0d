/*
 * Holds alerts in a module-wide queue until a subscribed host draws and dismisses them. Each
 * change replaces the array and hands the new one to the listeners, so a host can compare by
 * reference.
 */
import { lookup } from "../i18n/TextCatalogue";
import type { AlertButton, AlertOptions } from "./types";

/** Alerts waiting for a drawn host (the web has no system alert). */
export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export const alertQueue = {
  push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    // A missing or empty button list becomes a single OK button, so every queued alert has one to
    // press.
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: lookup("ok") }];
    queue = [...queue, { id: nextId++, title, message, buttons: shown, options }];
    publish();
  },
  dismiss(id: number): void {
    queue = queue.filter((alert) => alert.id !== id);
    publish();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    // Called at once with the current queue, so alerts pushed before the host subscribed still
    // appear.
    listener(queue);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** What Escape does: the cancel button, else the only button, else nothing (null). */
export function escapeButton(alert: QueuedAlert): AlertButton | "dismiss" | null {
  const cancel = alert.buttons.find((button) => button.style === "cancel");
  if (cancel) return cancel;
  if (alert.buttons.length === 1) return alert.buttons[0];
  // Reached with several buttons and no cancel one: "dismiss" closes the alert without choosing a
  // button.
  return alert.options?.cancelable === true ? "dismiss" : null;
}
