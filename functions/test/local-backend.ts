import { existsSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

/** The local backend's folder, from the built tests (build-test/test) or from their sources. */
export const BACKEND_DIR = ["../../../backend", "../../backend"]
  .map((dir) => path.resolve(__dirname, dir))
  .find((dir) => existsSync(path.join(dir, "db-server.mjs")))!;

/** The local database server the quota tests run against. */
export interface DatabaseServer {
  emulatorHost: string;
  namespace: string;
  getValue(p?: string): unknown;
  setValue(p: string, value: unknown): void;
  stop(): Promise<void>;
}

/** Starts the local database server on a free port and points the Admin SDK at it. */
export async function startTestDatabase(data: object = {}): Promise<DatabaseServer> {
  const mod = await import(pathToFileURL(path.join(BACKEND_DIR, "db-server.mjs")).href);
  const server: DatabaseServer = await mod.startDatabaseServer({ port: 0, data });
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = server.emulatorHost;
  return server;
}

/**
 * How to run one of the function's own scripts as a program: the built JavaScript beside the built
 * tests, or the TypeScript source through the loader these tests run under.
 */
export function nodeArgsFor(fromFunctionsRoot: string): string[] {
  const built = path.join(__dirname, "..", `${fromFunctionsRoot}.js`);
  if (existsSync(built)) return [built];
  const loaders: string[] = [];
  process.execArgv.forEach((arg, i) => {
    if (arg === "--import") loaders.push(arg, process.execArgv[i + 1]);
    else if (arg.startsWith("--import=")) loaders.push(arg);
  });
  return [...loaders, path.join(__dirname, "..", `${fromFunctionsRoot}.ts`)];
}
