// What a bench started and must stop even when it is interrupted (Ctrl-C, or bench/run.mjs
// stopping it at its time limit): browsers, servers, the local backend.
const stoppers = new Set();

/** Registers `stop`; returns a function that unregisters it (call it once stopped normally). */
export function onInterrupt(stop) {
  stoppers.add(stop);
  return () => stoppers.delete(stop);
}

let stopping = null;

/** Stops everything registered, newest first. */
export async function stopAll() {
  const pending = [...stoppers].reverse();
  stoppers.clear();
  for (const stop of pending)
    await Promise.resolve()
      .then(stop)
      .catch(() => {});
}

/** On SIGINT or SIGTERM (both may come, from a terminal and from run.mjs), stop everything once. */
export function stopOnSignals() {
  const handler = (signal) => {
    stopping ??= stopAll().then(() => process.exit(signal === "SIGINT" ? 130 : 143));
  };
  process.on("SIGINT", handler);
  process.on("SIGTERM", handler);
}
