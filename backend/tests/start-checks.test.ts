// What `npm start` and `npm test` check before they do anything slow: packages that another Node
// installed, every part's port (before the build), and where the web server listens.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { pathToFileURL } from "node:url";
import { ROOT } from "#backend/stack.mjs";

type Platform = { os?: string; cpu?: string; libc?: string };
interface Install {
  MARKER: string;
  reinstallReason(dir: string, o?: { node?: string; platform?: Platform }): string | undefined;
  ensureInstalled(
    dir: string,
    label: string,
    o?: { install?: (dir: string) => number; log?: (line: string) => void },
  ): "installed" | "kept" | "adopted";
}
interface StartPorts {
  startPortsFromEnv(env: Record<string, string | undefined>): {
    ports: Record<string, number>;
    errors: string[];
  };
  startPortProblems(
    ports: Record<string, number>,
    o?: { taken?: (port: number) => Promise<boolean> },
  ): Promise<string[]>;
}
interface WebPort {
  appReady(url: string): Promise<boolean>;
  listenPlan(
    env: Record<string, string | undefined>,
    o?: { port?: number; interfaces?: NodeJS.Dict<os.NetworkInterfaceInfo[]> },
  ): { lan: boolean; expoFlag: string; emulatorHost?: string; url: string };
}

const load = <T>(file: string): Promise<T> =>
  import(pathToFileURL(path.join(ROOT, "scripts", "lib", file)).href) as Promise<T>;

let install: Install;
let startPorts: StartPorts;
let webPort: WebPort;
before(async () => {
  [install, startPorts, webPort] = await Promise.all([
    load<Install>("install.mjs"),
    load<StartPorts>("start-ports.mjs"),
    load<WebPort>("web-port.mjs"),
  ]);
});

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as net.AddressInfo).port)),
  );
}

function close(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

describe("packages installed by another Node", () => {
  // A lockfile as npm writes it: a plain package, an optional one that any Node 22 or newer gets
  // (an older Node skips it: the trap), and one that only another system gets.
  const lock = {
    lockfileVersion: 3,
    packages: {
      "": { name: "fixture" },
      "node_modules/plain": { version: "1.0.0" },
      "node_modules/@scope/needs-node-22": {
        version: "9.0.0",
        optional: true,
        engines: { node: ">=22" },
      },
      "node_modules/other-system": {
        version: "1.0.0",
        optional: true,
        os: ["win32"],
        cpu: ["arm64"],
      },
    },
  };
  const linux: Platform = { os: "linux", cpu: "x64", libc: "glibc" };
  let dir = "";

  function project(installed: string[], marker?: string) {
    dir = mkdtempSync(path.join(os.tmpdir(), "draftwell-install-"));
    writeFileSync(path.join(dir, "package-lock.json"), JSON.stringify(lock));
    for (const name of installed) {
      mkdirSync(path.join(dir, "node_modules", name), { recursive: true });
      writeFileSync(path.join(dir, "node_modules", name, "package.json"), "{}");
    }
    if (marker) {
      mkdirSync(path.join(dir, "node_modules"), { recursive: true });
      writeFileSync(
        path.join(dir, "node_modules", install.MARKER),
        JSON.stringify({ node: marker }),
      );
    }
    return dir;
  }
  after(() => rmSync(dir, { recursive: true, force: true }));

  const complete = ["plain", "@scope/needs-node-22"];
  const cases: [string, string[], string | undefined, RegExp | undefined][] = [
    ["nothing installed", [], undefined, /not installed yet/],
    [
      "a tree marked by another major version",
      complete,
      "20.11.1",
      /Node 20\.11\.1, running on Node 24\.1\.0/,
    ],
    ["a tree marked by this major version", complete, "24.24.0", undefined],
    [
      "an unmarked tree that lacks what an older Node skipped",
      ["plain"],
      undefined,
      /1 packages missing \(@scope\/needs-node-22\)/,
    ],
    [
      "an unmarked complete tree (another system's packages absent)",
      complete,
      undefined,
      undefined,
    ],
  ];
  for (const [title, installed, marker, expected] of cases) {
    it(`${expected ? "reinstalls" : "keeps"} ${title}`, () => {
      const reason = install.reinstallReason(project(installed, marker), {
        node: "24.1.0",
        platform: linux,
      });
      if (expected) assert.match(reason ?? "", expected);
      else assert.equal(reason, undefined);
      rmSync(dir, { recursive: true, force: true });
    });
  }

  it("installs a tree from another Node again and marks it as this Node's", () => {
    const target = project(complete, "18.20.4");
    const lines: string[] = [];
    const installed: string[] = [];
    const done = install.ensureInstalled(target, "app", {
      install: (d) => (installed.push(d), 0),
      log: (line) => lines.push(line),
    });
    assert.equal(done, "installed");
    assert.deepEqual(installed, [target]);
    assert.match(
      lines.join("\n"),
      /Installing app packages \(npm ci\): installed with Node 18\.20\.4/,
    );
    const marker = JSON.parse(
      readFileSync(path.join(target, "node_modules", install.MARKER), "utf8"),
    );
    assert.equal(marker.node, process.versions.node);
    // Marked now: the next start keeps it without a look at the lockfile.
    assert.equal(
      install.ensureInstalled(target, "app", { install: () => assert.fail("again") }),
      "kept",
    );
  });

  it("marks a complete tree without installing, and leaves no marker when npm fails", () => {
    const whole = project(complete);
    assert.equal(
      install.ensureInstalled(whole, "app", { install: () => assert.fail("no") }),
      "adopted",
    );
    assert.equal(install.reinstallReason(whole, { node: "18.0.0" }) !== undefined, true);
    rmSync(whole, { recursive: true, force: true });

    const broken = project(["plain"]);
    assert.throws(
      () => install.ensureInstalled(broken, "app", { install: () => 1, log: () => {} }),
      /npm ci failed in .* \(exit 1\)/,
    );
    assert.notEqual(install.reinstallReason(broken), undefined);
  });
});

describe("the ports of npm start", () => {
  it("reads each part's setting, refusing a value that is no port", () => {
    const { ports, errors } = startPorts.startPortsFromEnv({
      DRAFTWELL_WEB_PORT: "48001",
      DRAFTWELL_AUTH_PORT: "0",
      DRAFTWELL_DATABASE_PORT: "db",
    });
    assert.deepEqual(ports, { web: 48001, auth: 0, functions: 5001 });
    assert.deepEqual(errors, [
      'DRAFTWELL_DATABASE_PORT must be a port number from 0 to 65535, not "db" (0: any free port).',
    ]);
    assert.match(startPorts.startPortsFromEnv({ DRAFTWELL_WEB_PORT: "0" }).errors[0], /from 1 to/);
  });

  it("names a held part and its setting, and suggests a port that no part uses", async () => {
    // 9000 and 9002 are held; 9001 is free but the web app's.
    const held = new Set([9000, 9002]);
    const problems = await startPorts.startPortProblems(
      { web: 9001, auth: 9099, functions: 5001, database: 9000 },
      { taken: async (port) => held.has(port) },
    );
    assert.deepEqual(problems, [
      "Port 9000 (database, DRAFTWELL_DATABASE_PORT) is in use; stop what holds it or set " +
        "DRAFTWELL_DATABASE_PORT to a free port, for example DRAFTWELL_DATABASE_PORT=9003 npm start.",
    ]);
  });

  it("refuses two parts on one port, and suggests a different port to each held part", async () => {
    const problems = await startPorts.startPortProblems(
      { web: 7000, auth: 7000, functions: 7001, database: 7002 },
      { taken: async (port) => port === 7001 || port === 7002 },
    );
    assert.equal(problems.length, 3);
    assert.match(
      problems[0],
      /^Port 7000 is set for both web \(DRAFTWELL_WEB_PORT\) and auth \(DRAFTWELL_AUTH_PORT\)/,
    );
    const suggested = problems.map((p) => Number(/=(\d+) npm start/.exec(p)?.[1]));
    assert.equal(new Set(suggested).size, 3, problems.join("\n"));
    for (const port of suggested)
      assert.ok(![7000, 7001, 7002].includes(port), problems.join("\n"));
  });

  it("stops npm start on a held database port before installing or building anything", async () => {
    const holder = net.createServer();
    const port = await listen(holder);
    try {
      const child = spawn(process.execPath, [path.join(ROOT, "scripts", "start.mjs")], {
        cwd: ROOT,
        env: {
          ...process.env,
          DRAFTWELL_DATABASE_PORT: String(port),
          DRAFTWELL_WEB_PORT: "",
          CI: "1",
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let stdout = "";
      let stderr = "";
      child.stdout.on("data", (c: Buffer) => (stdout += c.toString("utf8")));
      child.stderr.on("data", (c: Buffer) => (stderr += c.toString("utf8")));
      const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
      assert.equal(code, 1, stdout + stderr);
      assert.match(
        stderr,
        new RegExp(`Port ${port} \\(database, DRAFTWELL_DATABASE_PORT\\) is in use`),
      );
      assert.match(stderr, /DRAFTWELL_DATABASE_PORT=\d+ npm start/);
      assert.doesNotMatch(
        stdout + stderr,
        /EADDRINUSE|Installing|functions built|\[firebase\]|running/,
      );
    } finally {
      await close(holder);
    }
  });
});

describe("where the web server listens", () => {
  const interfaces = {
    lo: [{ address: "127.0.0.1", family: "IPv4", internal: true }],
    eth0: [
      { address: "fe80::1", family: "IPv6", internal: false },
      { address: "192.168.1.20", family: "IPv4", internal: false },
    ],
  } as unknown as NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  const plans: [Record<string, string>, boolean, string, string | undefined][] = [
    [{}, false, "--localhost", undefined],
    [{ DRAFTWELL_LISTEN_HOST: "127.0.0.1" }, false, "--localhost", undefined],
    [{ DRAFTWELL_LISTEN_HOST: "localhost" }, false, "--localhost", undefined],
    [{ DRAFTWELL_LISTEN_HOST: "0.0.0.0" }, true, "--lan", "192.168.1.20"],
    [{ DRAFTWELL_LISTEN_HOST: "10.0.0.5" }, true, "--lan", "10.0.0.5"],
    [
      { DRAFTWELL_LISTEN_HOST: "0.0.0.0", DRAFTWELL_EMULATOR_HOST: "laptop.local" },
      true,
      "--lan",
      "laptop.local",
    ],
  ];
  for (const [env, lan, flag, emulatorHost] of plans) {
    it(`${JSON.stringify(env)}: ${lan ? `the network, emulators at ${emulatorHost}` : "127.0.0.1 only"}`, () => {
      const plan = webPort.listenPlan(env, { port: 8081, interfaces });
      assert.equal(plan.lan, lan);
      assert.equal(plan.expoFlag, flag);
      assert.equal(plan.emulatorHost, emulatorHost);
      assert.equal(plan.url, `http://${emulatorHost ?? "127.0.0.1"}:8081`);
    });
  }
});

describe("running only when the first page is built", () => {
  const app = (script: string) =>
    `<html><head><title>Draftwell</title></head><body>${script}</body></html>`;
  const pages: [string, string, number, string, boolean][] = [
    [
      "the page and its bundle answer",
      app('<script src="/index.bundle?platform=web&amp;dev=true" defer></script>'),
      200,
      "code();",
      true,
    ],
    [
      "the bundle fails to build",
      app('<script src="/index.bundle"></script>'),
      500,
      "error",
      false,
    ],
    ["the page loads no script", app(""), 200, "", false],
    [
      "another server's page",
      '<title>Metro</title><script src="/index.bundle"></script>',
      200,
      "code();",
      false,
    ],
  ];
  for (const [title, html, bundleStatus, bundle, expected] of pages) {
    it(`${expected ? "ready" : "not ready"}: ${title}`, async () => {
      const asked: string[] = [];
      const server = http.createServer((req, res) => {
        asked.push(req.url ?? "");
        if (req.url === "/") res.writeHead(200, { "content-type": "text/html" }).end(html);
        else res.writeHead(bundleStatus).end(bundle);
      });
      const port = await listen(server);
      try {
        assert.equal(await webPort.appReady(`http://127.0.0.1:${port}/`), expected);
        if (expected) assert.deepEqual(asked, ["/", "/index.bundle?platform=web&dev=true"]);
      } finally {
        server.closeAllConnections();
        await close(server);
      }
    });
  }
});
