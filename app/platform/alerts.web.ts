/*
 * Puts alerts in the queue, for a subscribed host to draw.
 */
import { alertQueue } from "./alertQueue";
import type { Alerts } from "./types";

export const systemAlerts: Alerts = {
  show(title, message, buttons, options) {
    alertQueue.push(title, message, buttons, options);
  },
};
