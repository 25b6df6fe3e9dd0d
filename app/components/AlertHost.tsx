/**
 * The phones show their system alerts, so there is nothing to draw; the browser's host, which
 * draws the queued alerts, is AlertHost.web.tsx.
 */
export function AlertHost() {
  return null;
}
