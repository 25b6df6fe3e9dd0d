/** The debug log: free-form lines that never reach the user. Tests swap the sink to read them. */
export type LogSink = (level: "log" | "warn", parts: unknown[]) => void;

const consoleSink: LogSink = (level, parts) => console[level](...parts);
let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export function log(...parts: unknown[]): void {
  sink("log", parts);
}

export function warn(...parts: unknown[]): void {
  sink("warn", parts);
}
