// The local Firebase stack (auth and functions emulators, the database server) for a jest test,
// in a child process of its own: jest cannot load the stack's ES modules, and a child that loses
// its parent (a test run stopped midway) stops its stack as soon as its input closes.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import http from "node:http";
import path from "node:path";

/**
 * The repository that holds the stack: this one, or the one around a copy of the app that holds
 * no backend (the mutation run's sandbox).
 */
function findStackRoot(): string {
  for (let dir = path.resolve(__dirname, "..", ".."); ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, "backend", "stack.mjs"))) return dir;
    if (path.dirname(dir) === dir) throw new Error("No backend/stack.mjs above the app");
  }
}

export const STACK_ROOT = findStackRoot();

function newestChange(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const at = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(at) : statSync(at).mtimeMs);
  }
  return newest;
}

/**
 * Whether the function must be built before the stack starts: only when its build is missing or
 * older than its sources, so that stacks started side by side do not rewrite it under each other.
 */
function functionsNeedBuild(): boolean {
  const built = path.join(STACK_ROOT, "functions", "lib", "index.js");
  if (!existsSync(built)) return true;
  return newestChange(path.join(STACK_ROOT, "functions", "src")) > statSync(built).mtimeMs;
}

// Every port 0: free ones, so that the test runs beside anything else on the machine.
const RUNNER = `
import { startStack } from "./backend/stack.mjs";
const env = JSON.parse(process.env.DRAFTWELL_TEST_STACK_ENV || "{}");
const build = process.env.DRAFTWELL_TEST_STACK_BUILD === "1";
let stack;
let stopping = false;
const stop = async (code) => {
  if (stopping) return;
  stopping = true;
  await stack?.stop();
  process.exit(code);
};
process.stdin.on("end", () => stop(0));
process.stdin.resume();
process.on("SIGTERM", () => stop(0));
try {
  stack = await startStack({ ports: { auth: 0, functions: 0, database: 0 }, env, build });
  if (stopping) await stack.stop();
  else console.log("READY " + JSON.stringify({ projectId: stack.projectId, namespace: stack.namespace, ports: stack.ports }));
} catch (e) {
  console.log("FAILED " + JSON.stringify(String(e?.message ?? e)));
  process.exit(1);
}
`;

export interface LocalStack {
  projectId: string;
  namespace: string;
  ports: { auth: number; functions: number; database: number };
  /** Writes a value as the project's owner would, past the rules. */
  setValue(at: string, value: unknown): Promise<void>;
  stop(): Promise<void>;
}

/** Writes a value as the project's owner would, past the rules. */
function valueWriter(stack: Pick<LocalStack, "ports" | "namespace">): LocalStack["setValue"] {
  return (at, value) =>
    new Promise<void>((resolve, reject) => {
      const body = JSON.stringify(value);
      const request = http.request(
        {
          host: "127.0.0.1",
          port: stack.ports.database,
          method: "PUT",
          path: `${at}.json?ns=${stack.namespace}`,
          headers: { authorization: "Bearer owner", "content-type": "application/json" },
        },
        (response) => {
          response.resume();
          response.on("end", () =>
            response.statusCode === 200
              ? resolve()
              : reject(new Error(`Writing ${at} answered ${response.statusCode}`)),
          );
        },
      );
      request.on("error", reject);
      request.end(body);
    });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/**
 * A stack already running, named in DRAFTWELL_TEST_STACK as `{ projectId, namespace, ports }`
 * (one stack for many short runs of the same tests, as in a mutation run); it is left running.
 */
function givenStack(): Omit<LocalStack, "setValue" | "stop"> | null {
  const given = process.env.DRAFTWELL_TEST_STACK;
  return given ? JSON.parse(given) : null;
}

/** Starts the stack with the function's extra environment; resolves once write_email answers. */
export async function startLocalStack(env: Record<string, string> = {}): Promise<LocalStack> {
  const given = givenStack();
  if (given) return { ...given, setValue: valueWriter(given), stop: async () => undefined };
  const child = spawn(process.execPath, ["--input-type=module", "-e", RUNNER], {
    cwd: STACK_ROOT,
    env: {
      ...process.env,
      DRAFTWELL_TEST_STACK_ENV: JSON.stringify(env),
      DRAFTWELL_TEST_STACK_BUILD: functionsNeedBuild() ? "1" : "0",
    },
    stdio: ["pipe", "pipe", "pipe"],
  });
  let printed = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    printed = (printed + chunk.toString("utf8")).slice(-4000);
  });
  const ready = await new Promise<Omit<LocalStack, "setValue" | "stop">>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const ok = /^READY (.*)$/m.exec(out);
      if (ok) resolve(JSON.parse(ok[1]));
      const failed = /^FAILED (.*)$/m.exec(out);
      if (failed) reject(new Error(`The local stack did not start: ${JSON.parse(failed[1])}`));
    });
    child.once("exit", (code) =>
      reject(new Error(`The local stack ended before it was ready (${code}): ${printed}`)),
    );
  });
  const stop = async () => {
    child.stdin?.end();
    await exited(child);
  };
  return { ...ready, setValue: valueWriter(ready), stop };
}
