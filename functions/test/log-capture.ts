// Import this before anything that loads firebase-functions: its logger keeps the console
// methods it finds when it loads, so these are the ones it writes through. Lines written while
// a capture runs are kept for the test to read instead of being printed.
const LEVELS = ["debug", "info", "log", "warn", "error"] as const;

let sink: string[] | undefined;
for (const level of LEVELS) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (sink) sink.push(args.map((a) => (typeof a === "string" ? a : String(a))).join(" "));
    else original(...args);
  };
}

export interface Capture {
  /** Every line written so far. */
  readonly lines: string[];
  text(): string;
  stop(): string[];
}

/** Keeps every console line from now on, until stop(). One capture at a time. */
export function captureLogs(): Capture {
  const lines: string[] = [];
  sink = lines;
  return {
    lines,
    text: () => lines.join("\n"),
    stop() {
      if (sink === lines) sink = undefined;
      return lines;
    },
  };
}
