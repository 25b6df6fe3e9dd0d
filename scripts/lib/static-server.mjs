// Serves an exported web build on 127.0.0.1 as the host of a single-page app does (unknown paths
// get index.html), through sirv. Nothing is cached between answers, so a rebuilt folder is served
// as it is now.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { gzipSync } from "node:zlib";

import sirv from "sirv";

const COMPRESSIBLE = new Set([".html", ".js", ".json", ".map", ".css", ".ttf", ".svg"]);

/** Writes file.gz beside each text and font file, which sirv sends to clients that take gzip. */
function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath, entry.name);
    writeFileSync(`${file}.gz`, gzipSync(readFileSync(file)));
  }
}

/**
 * Starts the server on `port` (0: a free one); resolves with `{ url, port, stop() }`. With
 * `gzip`, text and fonts go compressed to clients that accept it, as a real host sends them
 * (the build must be complete by then: its files are compressed once, at the start).
 */
export async function serveStatic(dir, { port = 0, gzip = false } = {}) {
  const root = path.resolve(dir);
  if (gzip) precompress(root);
  const serve = sirv(root, { single: true, dev: true, gzip, etag: false });
  const server = http.createServer((req, res) => serve(req, res, () => res.writeHead(404).end()));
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
