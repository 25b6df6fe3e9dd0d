// `npm start`'s web port: checked before anything starts, and "running" only when the app answers.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { pathToFileURL } from "node:url";
import { ROOT } from "#backend/stack.mjs";

interface WebPort {
  DEFAULT_WEB_PORT: number;
  webPortFromEnv(env: Record<string, string | undefined>): { port?: number; error?: string };
  webPortProblem(port: number): Promise<string | undefined>;
  answersAsApp(url: string): Promise<boolean>;
}

let lib: WebPort;
before(async () => {
  lib = await import(pathToFileURL(path.join(ROOT, "scripts", "lib", "web-port.mjs")).href);
});

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as net.AddressInfo).port)),
  );
}

function close(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

describe("the web port from DRAFTWELL_WEB_PORT", () => {
  const good: [string | undefined, number][] = [
    [undefined, 8081],
    ["", 8081],
    ["  ", 8081],
    ["48001", 48001],
    ["1", 1],
    ["65535", 65535],
  ];
  for (const [raw, port] of good) {
    it(`reads ${JSON.stringify(raw)} as ${port}`, () => {
      assert.deepEqual(lib.webPortFromEnv({ DRAFTWELL_WEB_PORT: raw }), { port });
    });
  }

  for (const raw of ["web", "0", "-1", "65536", "80.5", "8081x"]) {
    it(`refuses ${JSON.stringify(raw)}, naming the setting`, () => {
      const { port, error } = lib.webPortFromEnv({ DRAFTWELL_WEB_PORT: raw });
      assert.equal(port, undefined);
      assert.match(error ?? "", /^DRAFTWELL_WEB_PORT must be a port number/);
      assert.ok(error?.includes(`"${raw}"`), error);
    });
  }
});

describe("a web port that something else holds", () => {
  const holder = net.createServer();
  let held = 0;
  before(async () => {
    held = await listen(holder);
  });
  after(() => close(holder));

  it("is named with the setting to change and a free port to use instead", async () => {
    const problem = await lib.webPortProblem(held);
    assert.ok(problem, "a held port must be reported");
    assert.match(problem, new RegExp(`^Port ${held} \\(web, DRAFTWELL_WEB_PORT\\) is in use;`));
    const suggested = Number(/DRAFTWELL_WEB_PORT=(\d+) npm start/.exec(problem)?.[1]);
    assert.ok(suggested > held, problem);
    assert.equal(await canListen(suggested), true, `${suggested} should be free`);
  });

  it("is no problem once it is let go", async () => {
    const other = net.createServer();
    const port = await listen(other);
    await close(other);
    assert.equal(await lib.webPortProblem(port), undefined);
  });

  it("stops npm start before the backend starts, with the message and no running line", async () => {
    const child = spawn(process.execPath, [path.join(ROOT, "scripts", "start.mjs")], {
      cwd: ROOT,
      env: { ...process.env, DRAFTWELL_WEB_PORT: String(held), CI: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (c: Buffer) => (stdout += c.toString("utf8")));
    child.stderr.on("data", (c: Buffer) => (stderr += c.toString("utf8")));
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    assert.equal(code, 1, stdout + stderr);
    assert.match(stderr, new RegExp(`Port ${held} \\(web, DRAFTWELL_WEB_PORT\\) is in use`));
    assert.match(stderr, /DRAFTWELL_WEB_PORT=\d+ npm start/);
    assert.doesNotMatch(stdout, /running|\[firebase\]|Local backend/);
  });
});

describe("telling the app from another server on its port", () => {
  const pages: [string, number, string, boolean][] = [
    ["the app's page", 200, "<html><head><title>Draftwell</title></head></html>", true],
    ["another app's page", 200, "<html><head><title>Metro</title></head></html>", false],
    ["a page that only mentions the app", 200, "<p>Draftwell</p>", false],
    ["an error page with the title", 500, "<title>Draftwell</title>", false],
    ["a redirect", 302, "", false],
  ];
  for (const [title, status, body, expected] of pages) {
    it(`${expected ? "accepts" : "refuses"} ${title}`, async () => {
      const server = http.createServer((_req, res) => {
        res.writeHead(status, { "content-type": "text/html", location: "/elsewhere" });
        res.end(body);
      });
      const port = await listen(server);
      try {
        assert.equal(await lib.answersAsApp(`http://127.0.0.1:${port}/`), expected);
      } finally {
        server.closeAllConnections();
        await close(server);
      }
    });
  }

  it("refuses a port where nothing answers", async () => {
    const server = net.createServer();
    const port = await listen(server);
    await close(server);
    assert.equal(await lib.answersAsApp(`http://127.0.0.1:${port}/`), false);
  });
});
