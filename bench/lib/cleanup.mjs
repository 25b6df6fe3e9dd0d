// What a bench started and must stop even when it is interrupted (Ctrl-C, or bench/run.mjs
// stopping it at its time limit): browsers, servers, the local backend.
const stoppers = new Set();

/** Registers `stop`; returns a function that unregisters it (call it once stopped normally). */
export function onInterrupt(stop) {
  stoppers.add(stop);
  return () => stoppers.delete(stop);
}

let installed = false;
export function stopOnSignals() {
  if (installed) return;
  installed = true;
  const handler = async (signal) => {
    const pending = [...stoppers].reverse();
    stoppers.clear();
    for (const stop of pending)
      await Promise.resolve()
        .then(stop)
        .catch(() => {});
    process.exit(signal === "SIGINT" ? 130 : 143);
  };
  process.once("SIGINT", handler);
  process.once("SIGTERM", handler);
}
