import type { DatabaseServer } from "./db-server.mjs";

export const ROOT: string;
/** Distinct free ports on 127.0.0.1, one per name, none of them in `exclude`. */
export function freePorts<Name extends string>(
  names: readonly Name[],
  options?: { exclude?: readonly (number | undefined)[] },
): Promise<Record<Name, number>>;
export const FUNCTIONS_DIR: string;
export const HOST: string;
export const DEFAULT_PORTS: StackPorts;
export const QUIET_OFFLINE_ENV: Record<string, string>;

export interface StackPorts {
  auth: number;
  functions: number;
  database: number;
}

export interface StackOptions {
  /** 0 picks a free port; defaults come from DRAFTWELL_*_PORT or 9099/5001/9000. */
  ports?: Partial<StackPorts>;
  projectId?: string;
  /** A folder of <key>.json files, or the data itself. */
  seed?: string | Record<string, unknown>;
  /** Extra environment for the functions. */
  env?: Record<string, string>;
  /** App Check on write_email; default true (or ENFORCE_APP_CHECK of this process). */
  enforceAppCheck?: boolean;
  build?: boolean;
  log?: (line: string) => void;
  timeoutMs?: number;
  /** How long the first request to write_email may take (default 20 s). */
  warmUpTimeoutMs?: number;
  host?: string;
  /** Where the checks read the emulator's settings files (.env, .env.<project>, .env.local); default functions/. */
  settingsDir?: string;
}

export interface Stack {
  projectId: string;
  namespace: string;
  ports: StackPorts;
  urls: {
    auth: string;
    functions: string;
    database: string;
    databaseURL: string;
    writeEmail: string;
  };
  db: DatabaseServer;
  startedInMs: number;
  output(): string;
  stop(): Promise<void>;
}

export function portsFromEnv(env?: Record<string, string | undefined>): StackPorts;
export function freePort(): Promise<number>;
export function buildFunctions(options?: { log?: (line: string) => void }): void;
export function startStack(options?: StackOptions): Promise<Stack>;
/** The emulator's settings files for a project: values, and the file each came from. */
export function localSettings(
  projectId: string,
  dir?: string,
): { values: Record<string, string>; sources: Record<string, string> };
/** Throws when a settings file sets App Check otherwise than `asked`. */
export function checkAppCheckAgreement(
  asked: string,
  local: { values: Record<string, string>; sources: Record<string, string> },
): void;
/** ENFORCE_APP_CHECK as the stack hands it to the function. */
export function appCheckSetting(
  options?: Pick<StackOptions, "enforceAppCheck" | "env">,
  env?: Record<string, string | undefined>,
): string;
/** Throws, with the setting's own message, when the built function could not load with `env`. */
export function checkFunctionSettings(env: Record<string, string | undefined>): void;
export const WARM_UP_TIMEOUT_MS: number;
