// Serves an exported web build on 127.0.0.1 as the host of a single-page app does: unknown
// paths get index.html.
import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import http from "node:http";
import path from "node:path";
import { gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};
const COMPRESSIBLE = new Set([".html", ".js", ".json", ".map", ".css", ".ttf", ".svg"]);

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Starts the server on `port` (0: a free one); resolves with `{ url, port, stop() }`. With
 * `gzip`, text and fonts go compressed to clients that accept it (compressed once, then kept),
 * as a real host sends them.
 */
export async function serveStatic(dir, { port = 0, gzip = false } = {}) {
  const root = path.resolve(dir);
  const index = path.join(root, "index.html");
  const compressed = new Map();
  const answer = async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    let file;
    try {
      file = path.join(root, decodeURIComponent(new URL(req.url ?? "/", "http://local").pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!(await isFile(file))) file = index;
    if (file === index && !(await isFile(index))) {
      res.writeHead(404).end(); // no build in the folder (yet)
      return;
    }
    const headers = {
      "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    };
    const zipped =
      gzip &&
      COMPRESSIBLE.has(path.extname(file)) &&
      /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
    if (!zipped) {
      res.writeHead(200, headers);
      if (req.method === "HEAD") res.end();
      else
        createReadStream(file)
          .once("error", () => res.destroy())
          .pipe(res);
      return;
    }
    if (!compressed.has(file)) compressed.set(file, gzipSync(await readFile(file)));
    res.writeHead(200, { ...headers, "content-encoding": "gzip", vary: "accept-encoding" });
    res.end(req.method === "HEAD" ? undefined : compressed.get(file));
  };
  // A file that goes away while it is being read ends that one answer, not the server.
  const server = http.createServer((req, res) => answer(req, res).catch(() => res.destroy()));
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  const actual = server.address().port;
  return {
    port: actual,
    url: `http://127.0.0.1:${actual}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
