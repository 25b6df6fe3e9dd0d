/**
 * Types the local Realtime Database server for TypeScript callers. A caller may load seed and
 * rules itself or leave both to the defaults, then awaits startDatabaseServer for a running
 * handle. The handle's read and write methods work in the same process, without a connection.
 */
export const DEFAULT_RULES_FILE: string;
export const DEFAULT_SEED_DIR: string;

export function loadSeed(dir?: string): Record<string, unknown>;
export function loadRules(file?: string): { rules: Record<string, unknown> };
export function valueHash(value: unknown): string;
export function compareKeys(a: string, b: string): number;

export interface DatabaseServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  projectId?: string;
  /** The only namespace accepted; default `<projectId>-default-rtdb`. */
  namespace?: string;
  rules?: { rules: Record<string, unknown> } | Record<string, unknown>;
  data?: unknown;
  log?: (line: string) => void;
}

export interface DatabaseServer {
  host: string;
  port: number;
  namespace: string;
  /** host:port, for FIREBASE_DATABASE_EMULATOR_HOST. */
  emulatorHost: string;
  url: string;
  /** Privileged access that skips the rules. */
  getValue(path?: string): unknown;
  setValue(path: string, value: unknown): void;
  update(path: string, value: Record<string, unknown>): void;
  /**
   * Replaces the whole tree; without an argument it loads the default seed folder again.
   */
  reset(data?: unknown): void;
  stop(): Promise<void>;
}

export function startDatabaseServer(options?: DatabaseServerOptions): Promise<DatabaseServer>;
