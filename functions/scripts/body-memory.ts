// How much memory the bodies a caller can send cost the function before its own code runs: the
// platform parses a body of up to 32 MiB before write_email sees it. Mounts the deployed callable
// as the platform serves it (test/mount.ts) in a process of its own, sends it N bodies of each
// shape at once, and prints the process's peak resident memory above its idle peak.
//
//   node --import tsx functions/scripts/body-memory.ts [--concurrency 1,2,4,8] [--mib 31]
import { spawn } from "node:child_process";
import http from "node:http";
import path from "node:path";

const SHAPES: Record<string, (bytes: number) => Buffer> = {
  // One long text, as a real request is, only far longer.
  text: (bytes) => Buffer.from(`{"data":{"input":"${"x".repeat(bytes - 24)}"}}`),
  // The parsed form that grows most from the fewest bytes: empty objects, three bytes each.
  objects: (bytes) => {
    const n = Math.floor((bytes - 16) / 3);
    return Buffer.from(`{"data":[${Array(n).fill("{}").join(",")}]}`);
  },
  numbers: (bytes) => {
    const n = Math.floor((bytes - 16) / 2);
    return Buffer.from(`{"data":[${Array(n).fill("0").join(",")}]}`);
  },
};

async function server(): Promise<void> {
  const { writeEmailCallable } = await import("../src/callable");
  const { readSettings } = await import("../src/settings");
  const { fakeProvider, fakeUsage, recordingLog } = await import("../test/helpers");
  const { fakeVerifiers, mount } = await import("../test/mount");
  // Signed in: the framework decodes the data of a signed-in caller only.
  fakeVerifiers();
  const settings = readSettings({ ENFORCE_APP_CHECK: "false" });
  const site = await mount(
    writeEmailCallable(settings, {
      settings,
      provider: () => fakeProvider(),
      usage: fakeUsage(),
      log: recordingLog(),
    }) as never,
  );
  globalThis.gc?.();
  const idle = process.resourceUsage().maxRSS;
  process.send!({ url: site.url, idle });
  process.on("message", () => {
    process.send!({ peak: process.resourceUsage().maxRSS });
    void site.close().then(() => process.exit(0));
  });
}

function send(url: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "content-length": body.length,
        authorization: "Bearer uid:measure",
      },
    });
    req.on("response", (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.end(body);
  });
}

async function measure(shape: string, body: Buffer, concurrency: number): Promise<void> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, "--serve"], {
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const next = () =>
    new Promise<Record<string, number | string>>((r) => child.once("message", r as never));
  const ready = (await next()) as { url: string; idle: number };
  const statuses = await Promise.all(
    Array.from({ length: concurrency }, () => send(ready.url, body)),
  );
  child.send("done");
  const { peak } = (await next()) as { peak: number };
  await new Promise((r) => child.once("exit", r));
  const mib = (kb: number) => (kb / 1024).toFixed(0);
  console.log(
    `${shape.padEnd(8)} ${String(concurrency).padStart(2)} at once: idle ${mib(ready.idle)} MiB, ` +
      `peak ${mib(peak)} MiB, +${mib(peak - ready.idle)} MiB (${((peak - ready.idle) / 1024 / concurrency).toFixed(0)} MiB a body); ` +
      `answers ${[...new Set(statuses)].join(",")}`,
  );
}

async function main(): Promise<void> {
  const arg = (name: string, fallback: string) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const levels = arg("concurrency", "1,2,4,8").split(",").map(Number);
  const bytes = Math.floor(Number(arg("mib", "31")) * 1024 * 1024);
  console.log(
    `node ${process.version}, bodies of ${(bytes / 1024 / 1024).toFixed(1)} MiB (${path.basename(__filename)})`,
  );
  for (const [shape, make] of Object.entries(SHAPES)) {
    const body = make(bytes);
    for (const n of levels) await measure(shape, body, n);
  }
}

if (process.argv.includes("--serve")) void server();
else void main();
