// Bundle size and where it comes from: the exported web bundle(s), gzipped, and a breakdown of
// the minified bytes by package or app folder, read from the export's source maps.
import { Buffer } from "node:buffer";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const JS_DIR = join("_expo", "static", "js", "web");
const MAP_COMMENT = /\n?\/\/# sourceMappingURL=.*\s*$/;

export function bundleFiles(buildDir) {
  const dir = join(buildDir, JS_DIR);
  return readdirSync(dir)
    .filter((f) => f.endsWith(".js"))
    .map((f) => {
      const code = readFileSync(join(dir, f), "utf8").replace(MAP_COMMENT, "");
      const mapFile = join(dir, `${f}.map`);
      return {
        file: f,
        code,
        map: existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, "utf8")) : null,
      };
    });
}

export function gzipSize(data) {
  return gzipSync(Buffer.isBuffer(data) ? data : Buffer.from(data, "utf8"), { level: 9 }).length;
}

/** Total raw and gzipped bytes of the build's JavaScript (source map comments left out). */
export function bundleSize(buildDir) {
  const files = bundleFiles(buildDir);
  return {
    files: files.length,
    raw: files.reduce((s, f) => s + Buffer.byteLength(f.code, "utf8"), 0),
    gzip: files.reduce((s, f) => s + gzipSize(f.code), 0),
  };
}

// Base64 VLQ, as source maps encode their mappings.
const B64 = Object.fromEntries(
  [..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"].map((c, i) => [c, i]),
);
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = B64[ch];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * A source map's mappings as generated lines of [column, source] pairs (source -1 where a
 * segment maps nowhere), with the list of sources. Reads flat maps and index maps (Metro writes
 * one section per module), whose sections each start their own deltas at an offset.
 */
export function decodeMap(map) {
  const sources = [];
  const lines = [];
  const addSection = (part, lineOffset, columnOffset) => {
    const base = sources.length;
    for (const s of part.sources ?? [])
      sources.push(part.sourceRoot ? `${part.sourceRoot}/${s}` : s);
    let src = 0;
    part.mappings.split(";").forEach((text, li) => {
      let col = li === 0 ? columnOffset : 0;
      const segs = (lines[lineOffset + li] ??= []);
      for (const seg of text.split(",").filter(Boolean)) {
        const f = decodeSegment(seg);
        col += f[0];
        if (f.length >= 4) src += f[1];
        segs.push([col, f.length >= 4 ? base + src : -1]);
      }
    });
  };
  if (map.sections) {
    for (const { offset, map: part } of map.sections) addSection(part, offset.line, offset.column);
  } else {
    addSection(map, 0, 0);
  }
  for (let i = 0; i < lines.length; i++) lines[i] ??= [];
  return { sources, lines };
}

/** node_modules/@scope/name/... -> "@scope/name"; app/screens/X.tsx -> "app/screens"; else the file's folder. */
export function groupOf(source) {
  const path = source.replace(/^(\.\.\/)+/, "").replace(/^\/+/, "");
  const nm = path.lastIndexOf("node_modules/");
  if (nm >= 0) {
    const parts = path.slice(nm + "node_modules/".length).split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = path.split("/");
  if (parts[0] === "app" && parts.length > 2) return `app/${parts[1]}`;
  if (parts.length === 1) return `(root) ${parts[0]}`;
  return parts.slice(0, -1).join("/");
}

/**
 * Bytes of generated code per group: each mapping segment owns the code up to the next one.
 * Returns [{ group, raw, gzipAlone, share }] sorted by size; `gzipAlone` gzips the group's code on
 * its own (a little more than its true share of the whole bundle's gzip).
 */
export function breakdown(buildDir) {
  const chunks = new Map();
  let total = 0;
  for (const { code, map } of bundleFiles(buildDir)) {
    if (!map) throw new Error("the build has no source maps: export it with --source-maps");
    const lines = code.split("\n");
    const decoded = decodeMap(map);
    let carried = "(bundler runtime)";
    for (let li = 0; li < lines.length; li++) {
      const line = lines[li];
      total += line.length + 1;
      const owned = (decoded.lines[li] ?? []).map(([col, src]) => [
        col,
        src < 0 ? "(unmapped)" : groupOf(decoded.sources[src] ?? "(unknown)"),
      ]);
      if (owned.length === 0 || owned[0][0] > 0) owned.unshift([0, "(unmapped)"]);
      // A module's wrapper and dependency list are unmapped but belong to the module that starts
      // on that line; lines with no mapping at all (kept licence comments) to the module around them.
      const home = owned.find(([, g]) => g !== "(unmapped)")?.[1] ?? carried;
      for (const o of owned) if (o[1] === "(unmapped)") o[1] = home;
      carried = owned[owned.length - 1][1];
      for (let i = 0; i < owned.length; i++) {
        const [start, group] = owned[i];
        const end = i + 1 < owned.length ? owned[i + 1][0] : line.length + 1;
        if (end <= start) continue;
        const list = chunks.get(group) ?? [];
        list.push(line.slice(start, end));
        chunks.set(group, list);
      }
    }
  }
  return [...chunks.entries()]
    .map(([group, parts]) => {
      const text = parts.join("");
      return { group, raw: text.length, gzipAlone: gzipSize(text), share: text.length / total };
    })
    .sort((a, b) => b.raw - a.raw);
}

/** Packages (node_modules names) present in a build's bundle. */
export function packagesIn(buildDir) {
  const names = new Set();
  for (const { map } of bundleFiles(buildDir)) {
    if (!map) continue;
    for (const s of decodeMap(map).sources) if (s.includes("node_modules/")) names.add(groupOf(s));
  }
  return names;
}

/**
 * Maps a position in a build's bundle to its group: `locate(file, line0, column0)`. Used to
 * attribute CPU profile samples to packages and app folders.
 */
export function bundleLocator(buildDir) {
  const byFile = new Map();
  for (const { file, map } of bundleFiles(buildDir)) {
    if (!map) continue;
    const decoded = decodeMap(map);
    const lines = decoded.lines.map((segs) =>
      segs
        .filter(([, src]) => src >= 0)
        .map(([col, src]) => [col, groupOf(decoded.sources[src] ?? "(unknown)")]),
    );
    byFile.set(file, lines);
  }
  return (file, line, column) => {
    const lines = byFile.get(file);
    const segs = lines?.[line];
    if (!segs || segs.length === 0) return "(bundler runtime)";
    let lo = 0;
    let hi = segs.length - 1;
    if (column < segs[0][0]) return segs[0][1];
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segs[mid][0] <= column) lo = mid;
      else hi = mid - 1;
    }
    return segs[lo][1];
  };
}
