// Backend overhead, where our code is the cost:
//  (a) the write_email handler in-process (validation, prompt, the quota transaction against the
//      local database server, an instant fake provider) against the fake provider called directly;
//  (b) end to end through the functions emulator against a bare HTTP handler on the same loopback;
//  (c) the characters each operation's prompt adds around the user's text, against the shortest
//      prompt that still passes the backend's prompt tests.
// Run alone: node bench/backend.mjs [--quick]
import { Buffer } from "node:buffer";
import { spawnSync } from "node:child_process";
import http from "node:http";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

import { onInterrupt } from "./lib/cleanup.mjs";
import { main, table } from "./lib/cli.mjs";
import { built, compileFunctions, FUNCTIONS_BUILD } from "./lib/functions-build.mjs";
import { ms, percentile, ratio, times, verdict } from "./lib/stats.mjs";

const HANDLER_CALLS = 2_000;
const WARMUP_CALLS = 200;
const SEQUENTIAL_CALLS = 500;
const CONCURRENT_CALLS = 50;
const ADDED_AIM_MS = 0.5;
const BIG_LIMIT = 1_000_000;
const here = fileURLToPath(new URL(".", import.meta.url));

const quiet = { info() {}, warn() {}, error() {} };
const instantProvider = {
  name: "instant",
  write: async () => "Hello there,\n\nSee you on Friday.\n\n[your name]",
};

function stats(samples) {
  return { p50: percentile(samples, 50), p99: percentile(samples, 99), n: samples.length };
}

// ---------------------------------------------------------------------------------------------
// (a) In-process handler

async function inProcess(calls) {
  const { startDatabaseServer } = await import("../backend/db-server.mjs");
  const db = await startDatabaseServer({
    port: 0,
    data: {
      config: {
        android: { dailyMailRequestLimit: BIG_LIMIT },
        ios: { dailyMailRequestLimit: BIG_LIMIT },
      },
    },
  });
  const forgetDb = onInterrupt(() => db.stop());
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = db.emulatorHost;
  const { initializeApp, deleteApp } = built("node_modules/firebase-admin/lib/app/index.js");
  const { getDatabase } = built("node_modules/firebase-admin/lib/database/index.js");
  const { createWriteEmailHandler } = built("src/handler.js");
  const { RtdbUsageGate, ConfigLimitSource } = built("src/quota.js");
  const { OPERATIONS } = built("src/operations.js");
  const { validateRequest } = built("src/contract/schema.js");
  const { readSettings } = built("src/settings.js");
  const { APP_REQUESTS } = built("test/helpers.js");

  const app = initializeApp(
    { projectId: "demo-draftwell", databaseURL: `https://${db.namespace}.firebaseio.com` },
    "bench",
  );
  const counts = { transactions: 0, attempts: 0 };
  // The database as the handler sees it, counting transactions and how often each one's update
  // function runs (more than once means the server sent it back to retry).
  const realDb = getDatabase(app);
  const countingDb = {
    ref(path) {
      const ref = realDb.ref(path);
      return {
        once: (event) => ref.once(event),
        transaction(update, onComplete, applyLocally) {
          counts.transactions += 1;
          return ref.transaction(
            (current) => {
              counts.attempts += 1;
              return update(current);
            },
            onComplete,
            applyLocally,
          );
        },
      };
    },
  };
  // The bench calls carry no App Check token, and must not reach the total of all users.
  const settings = readSettings({ ENFORCE_APP_CHECK: "false", GLOBAL_DAILY_LIMIT: "100000000" });
  const limits = new ConfigLimitSource(
    async () => countingDb,
    settings.dailyRequestLimit,
    settings.limitCacheMs,
  );
  const usage = new RtdbUsageGate(
    async () => countingDb,
    limits,
    () => settings.globalDailyLimit,
  );
  const withQuota = createWriteEmailHandler({
    settings,
    provider: () => instantProvider,
    usage,
    log: quiet,
  });
  const freeUsage = {
    consume: async () => ({ allowed: true, count: 1, limit: BIG_LIMIT, day: "" }),
    refund: async () => {},
  };
  const withoutQuota = createWriteEmailHandler({
    settings,
    provider: () => instantProvider,
    usage: freeUsage,
    log: quiet,
  });

  const operations = Object.keys(APP_REQUESTS);
  const requests = operations.map((op) => APP_REQUESTS[op]);
  const tasks = requests.map((data) => {
    const checked = validateRequest(data);
    const { operation, fields } = checked.request;
    return { operation, fields, prompt: OPERATIONS.get(operation).prompt(fields), model: "" };
  });
  // 200 users, ten calls each: new and returning users, as a warm instance sees them.
  const callFor = (i) => ({
    auth: { uid: `bench-user-${i % 200}`, token: {} },
    data: requests[i % requests.length],
    rawRequest: {},
  });

  const kinds = {
    direct: (i) => instantProvider.write(tasks[i % tasks.length]),
    handlerWithoutQuota: (i) => withoutQuota(callFor(i)),
    handler: (i) => withQuota(callFor(i)),
    quotaOnly: (i) => usage.consume(`bench-quota-${i % 200}`, new Date()),
  };
  const samples = Object.fromEntries(Object.keys(kinds).map((k) => [k, []]));
  const names = Object.keys(kinds);
  try {
    for (let i = 0; i < WARMUP_CALLS; i++) for (const k of names) await kinds[k](i);
    counts.transactions = 0;
    counts.attempts = 0;
    let handlerTransactions = 0;
    let handlerAttempts = 0;
    for (let i = 0; i < calls; i++) {
      for (let j = 0; j < names.length; j++) {
        const k = names[(i + j) % names.length];
        const before = { ...counts };
        const t0 = performance.now();
        const answer = await kinds[k](i);
        samples[k].push(performance.now() - t0);
        if (k === "handler") {
          if (answer?.status !== "success")
            throw new Error(`handler answered ${JSON.stringify(answer)}`);
          handlerTransactions += counts.transactions - before.transactions;
          handlerAttempts += counts.attempts - before.attempts;
        }
      }
    }
    const usageRecords = db.getValue("/usage") ?? {};
    const counted = Object.entries(usageRecords)
      .filter(([uid]) => uid.startsWith("bench-user-"))
      .reduce((s, [, r]) => s + (r?.count ?? 0), 0);
    return {
      calls,
      operations,
      stats: Object.fromEntries(names.map((k) => [k, stats(samples[k])])),
      transactionsPerCall: handlerTransactions / calls,
      attemptsPerCall: handlerAttempts / calls,
      countedInDatabase: counted,
      expectedCount: calls + WARMUP_CALLS,
    };
  } finally {
    forgetDb();
    await deleteApp(app);
    await db.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// (b) Through the functions emulator

function bareServer(body) {
  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => {
      JSON.parse(Buffer.concat(chunks).toString("utf8"));
      res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
      res.end(body);
    });
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

async function postJson(url, payload, token) {
  const t0 = performance.now();
  const res = await fetch(url, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(payload),
  });
  const json = await res.json();
  const elapsed = performance.now() - t0;
  if (res.status !== 200 || json?.result?.status !== "success") {
    throw new Error(`call failed: ${res.status} ${JSON.stringify(json).slice(0, 300)}`);
  }
  return { elapsed, json };
}

async function throughEmulator(sequential, concurrent) {
  const { startStack } = await import("../backend/stack.mjs");
  const stack = await startStack({
    ports: { auth: 0, functions: 0, database: 0 },
    log: () => {},
    enforceAppCheck: false, // its raw calls carry no App Check token
  });
  const forgetStack = onInterrupt(() => stack.stop());
  let server;
  try {
    stack.db.setValue("/config/android/dailyMailRequestLimit", BIG_LIMIT);
    stack.db.setValue("/config/ios/dailyMailRequestLimit", BIG_LIMIT);
    const signUp = await fetch(
      `${stack.urls.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ returnSecureToken: true }),
      },
    ).then((r) => r.json());
    const token = signUp.idToken;
    const uid = signUp.localId;
    const { APP_REQUESTS } = built("test/helpers.js");
    const payload = { data: APP_REQUESTS.email };
    const first = await postJson(stack.urls.writeEmail, payload, token);
    server = await bareServer(JSON.stringify(first.json));
    const bareUrl = `http://127.0.0.1:${server.address().port}/demo-draftwell/us-central1/write_email`;
    const targets = { emulator: stack.urls.writeEmail, bare: bareUrl };
    for (let i = 0; i < 20; i++)
      for (const url of Object.values(targets)) await postJson(url, payload, token);

    const seq = { emulator: [], bare: [] };
    for (let i = 0; i < sequential; i++) {
      const order = i % 2 === 0 ? ["emulator", "bare"] : ["bare", "emulator"];
      for (const k of order) seq[k].push((await postJson(targets[k], payload, token)).elapsed);
    }
    const conc = {};
    const wall = {};
    // One untimed concurrent round first: the emulator starts its extra workers on it.
    await Promise.all(
      Array.from({ length: concurrent }, () => postJson(targets.emulator, payload, token)),
    );
    for (const k of ["emulator", "bare"]) {
      const t0 = performance.now();
      const results = await Promise.all(
        Array.from({ length: concurrent }, () => postJson(targets[k], payload, token)),
      );
      wall[k] = performance.now() - t0;
      conc[k] = results.map((r) => r.elapsed);
    }
    const counted = stack.db.getValue(`/usage/${uid}`)?.count ?? 0;
    return {
      sequential: { emulator: stats(seq.emulator), bare: stats(seq.bare) },
      concurrent: { emulator: stats(conc.emulator), bare: stats(conc.bare) },
      wall,
      counted,
      expectedCount: 1 + 20 + sequential + 2 * concurrent,
    };
  } finally {
    server?.closeAllConnections();
    await new Promise((ok) => (server ? server.close(() => ok()) : ok()));
    forgetStack();
    await stack.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// (c) Prompt overhead

function userTextLength(operation, fields, unwrap) {
  const input = operation === "fixgrammer" ? unwrap(fields.input) : fields.input;
  return [input, fields.response, fields.product_name, fields.product_details]
    .filter((t) => typeof t === "string")
    .reduce((s, t) => s + t.length, 0);
}

function promptTestsPass(drops) {
  const result = spawnSync(
    process.execPath,
    [
      "--require",
      join(here, "lib", "prompt-patch.cjs"),
      join(FUNCTIONS_BUILD, "test", "prompts.test.js"),
    ],
    {
      env: {
        ...process.env,
        BENCH_PROMPT_DROP: JSON.stringify(drops),
        BENCH_FUNCTIONS_BUILD: FUNCTIONS_BUILD,
      },
      encoding: "utf8",
      timeout: 60_000,
    },
  );
  return result.status === 0;
}

function promptOverhead() {
  const { OPERATIONS, unwrapFixGrammarInput } = built("src/operations.js");
  const { APP_REQUESTS } = built("test/helpers.js");
  const { dropLines } = built("../../lib/prompt-patch.cjs");
  const fieldsOf = (op) => {
    const { function: _f, ...fields } = APP_REQUESTS[op];
    return fields;
  };
  const linesOutsideBlocks = (text) => {
    const out = [];
    let inBlock = null;
    for (const line of text.split("\n")) {
      if (inBlock) {
        if (line === `</${inBlock}>`) inBlock = null;
        continue;
      }
      const open = /^<([a-z_]+)>$/.exec(line);
      if (open) inBlock = open[1];
      else out.push(line);
    }
    return out;
  };
  // Candidates: each fixed line of the system prompt and of each operation's instructions,
  // named by its start (so "Tone: ..." covers every tone); blank lines as one candidate each.
  const candidates = [];
  const seen = new Set();
  const add = (scope, line) => {
    // "Tone: ..." and "Length: ..." lines change with the request: named by their label alone.
    const label = /^[A-Z][a-z]+: /.exec(line);
    const prefix = line === "" ? "" : label ? label[0] : line.slice(0, 24);
    const key = `${scope}|${prefix}`;
    if (seen.has(key)) return;
    seen.add(key);
    candidates.push({ scope, prefix, line });
  };
  for (const [op, spec] of OPERATIONS) {
    const p = spec.prompt(fieldsOf(op));
    for (const line of p.system.split("\n")) add("system", line);
    for (const line of linesOutsideBlocks(p.user)) add(op, line);
  }
  candidates.sort((a, b) => b.line.length - a.line.length);
  const baselinePasses = promptTestsPass([]);
  const dropped = [];
  if (baselinePasses) {
    for (const c of candidates) {
      const trial = [...dropped, { scope: c.scope, prefix: c.prefix }];
      if (promptTestsPass(trial)) dropped.push({ scope: c.scope, prefix: c.prefix, line: c.line });
    }
  }
  const rows = [];
  for (const [op, spec] of OPERATIONS) {
    const fields = fieldsOf(op);
    const p = spec.prompt(fields);
    const own = userTextLength(op, fields, unwrapFixGrammarInput);
    const total = p.system.length + p.user.length;
    const sys = dropped.filter((d) => d.scope === "system").map((d) => d.prefix);
    const usr = dropped.filter((d) => d.scope === op).map((d) => d.prefix);
    const floorTotal = dropLines(p.system, sys).length + dropLines(p.user, usr).length;
    rows.push({
      op,
      own,
      system: p.system.length,
      user: p.user.length,
      overhead: total - own,
      // Without passing tests there is no floor: nothing was measured to put here.
      floorOverhead: baselinePasses ? floorTotal - own : null,
      maxTokens: p.maxTokens,
    });
  }
  return { rows, baselinePasses, dropped, candidates: candidates.length };
}

/** The dropped lines, each once, with the operations (or the system prompt) that have it. */
function unpinned(dropped) {
  const byLine = new Map();
  for (const d of dropped) {
    if (d.line === "") continue;
    const text = d.line.length > 60 ? `${d.line.slice(0, 60)}…` : d.line;
    const key = /^[A-Z][a-z]+: /.test(d.line) ? `${d.line.split(":")[0]}: … lines` : `"${text}"`;
    byLine.set(key, [...(byLine.get(key) ?? []), d.scope]);
  }
  const blanks = dropped.filter((d) => d.line === "").length;
  const parts = [...byLine.entries()].map(([line, scopes]) => `${line} (${scopes.join(", ")})`);
  if (blanks) parts.push(`the blank separator lines (${blanks} operations)`);
  return parts.join("; ");
}

// ---------------------------------------------------------------------------------------------

export async function run({ quick = false } = {}) {
  compileFunctions();
  const a = await inProcess(quick ? 300 : HANDLER_CALLS);
  console.error("backend: in-process handler measured");
  let b = null;
  let bError = null;
  try {
    b = await throughEmulator(quick ? 100 : SEQUENTIAL_CALLS, CONCURRENT_CALLS);
    console.error("backend: emulator measured");
  } catch (error) {
    bError = String(error.message).split("\n").slice(0, 3).join(" ");
    console.error(`backend: emulator not measured: ${error.stack}`);
  }
  const c = promptOverhead();
  console.error("backend: prompts measured");

  const s = a.stats;
  const added = s.handlerWithoutQuota.p50 - s.direct.p50;
  const addedWithQuota = s.handler.p50 - s.direct.p50;
  const figures = {
    inProcess: a,
    emulator: b,
    emulatorError: bError,
    prompts: c,
    addedBesidesQuotaP50: added,
  };

  const aRows = [
    ["fake provider called directly", s.direct],
    [
      "handler, instant in-memory quota (validation, prompt, provider, result)",
      s.handlerWithoutQuota,
    ],
    ["quota transaction alone (`RtdbUsageGate.consume`)", s.quotaOnly],
    ["handler with the quota transaction (as deployed)", s.handler],
  ].map(([label, st]) => [label, ms(st.p50), ms(st.p99)]);
  const lines = [
    "## Backend overhead",
    "",
    `### (a) \`write_email\` handler in-process, ${a.calls.toLocaleString("en-US")} calls each`,
    "",
    `The compiled handler (\`createWriteEmailHandler\`) with the real validation, prompt building and quota (\`RtdbUsageGate\`, \`ConfigLimitSource\`) over the admin SDK against \`backend/db-server.mjs\` on 127.0.0.1, and an instant fake provider; logging discarded. Requests cycle through the nine operations as the app sends them (\`functions/test/helpers.ts\`), 200 users with ten calls each; the four kinds are interleaved call by call after ${WARMUP_CALLS} warm-up calls of each.`,
    "",
    table(["path", "p50", "p99"], aRows),
    "",
    `- Added by our handler besides the quota transaction, at p50: ${ms(added)} (aim ≤ ${ADDED_AIM_MS} ms: ${verdict(added, ADDED_AIM_MS)}); p99: ${ms(s.handlerWithoutQuota.p99 - s.direct.p99)}. With the transaction: ${ms(addedWithQuota)} at p50.`,
    `- Quota transactions per handler call: ${a.transactionsPerCall.toFixed(2)} (aim: exactly 2, the user's count and the all-users total); update-function runs per transaction: ${(a.attemptsPerCall / a.transactionsPerCall).toFixed(2)} (above 1: the admin SDK first guesses an empty record, the server answers with the stored one and the update runs again). Counts stored in the database: ${a.countedInDatabase.toLocaleString("en-US")} for ${a.expectedCount.toLocaleString("en-US")} calls.`,
    "",
    "### (b) End to end through the functions emulator",
    "",
  ];
  if (b) {
    const bRows = [
      ["sequential", SEQUENTIAL_CALLS, b.sequential],
      ["concurrent", CONCURRENT_CALLS, b.concurrent],
    ].map(([label, n, st]) => [
      `${n} ${label}`,
      ms(st.emulator.p50),
      ms(st.emulator.p99),
      ms(st.bare.p50),
      ms(st.bare.p99),
      times(ratio(st.emulator.p50, st.bare.p50)),
      times(ratio(st.emulator.p99, st.bare.p99)),
    ]);
    lines.push(
      `POST of the app's "email" request to the callable's URL with an auth-emulator ID token (the function runs with the offline writer and the quota transaction), against a bare node HTTP handler on 127.0.0.1 that reads the same body and answers the same JSON; same client (node's fetch, keep-alive), sequential calls alternated, then ${CONCURRENT_CALLS} at once to each (after one untimed concurrent round, in which the emulator starts its extra workers). For information: this is the emulator's own cost, not production's.`,
      "",
      table(
        ["calls", "emulator p50", "emulator p99", "bare p50", "bare p99", "p50 ratio", "p99 ratio"],
        bRows,
      ),
      "",
      `- ${CONCURRENT_CALLS} concurrent calls took ${ms(b.wall.emulator)} through the emulator and ${ms(b.wall.bare)} bare. Counted in the database for the one user: ${b.counted} of ${b.expectedCount} calls.`,
      "",
    );
  } else {
    lines.push(`Not measured: ${bError}`, "");
  }
  const cRows = c.rows.map((r) => [
    `\`${r.op}\``,
    String(r.own),
    String(r.overhead),
    `~${Math.round(r.overhead / 4)}`,
    r.floorOverhead === null ? "not computed" : String(r.floorOverhead),
    r.floorOverhead === null ? "—" : `~${Math.round(r.floorOverhead / 4)}`,
    r.floorOverhead === null ? "—" : times(ratio(r.overhead, r.floorOverhead)),
    String(r.maxTokens),
  ]);
  const totalOver = c.rows.reduce((x, r) => x + r.overhead, 0) / c.rows.length;
  const systemLen = c.rows[0]?.system ?? 0;
  lines.push(
    "### (c) Prompt overhead",
    "",
    `Characters each operation's prompt (system + user message) adds around the user's own texts, for the requests of \`functions/test/helpers.ts\`; tokens estimated as characters / 4 (a rough rule for English; no tokenizer is used). "Test floor": the shortest prompt, line by line, that still passes the backend's prompt tests (\`functions/test/prompts.test.ts\`): each fixed line, longest first, is dropped when the tests still pass without it (${c.candidates} candidate lines, the tests run once per candidate).`,
    "",
    table(
      [
        "operation",
        "user's text",
        "added chars",
        "≈ tokens",
        "test-floor chars",
        "≈ tokens",
        "ours : floor",
        "max output tokens",
      ],
      cRows,
    ),
    "",
    `- The shared system prompt is ${systemLen} characters of every request; on average a prompt adds ${Math.round(totalOver)} characters (~${Math.round(totalOver / 4)} tokens).`,
    c.baselinePasses
      ? `- Lines the prompt tests do not pin, which the floor leaves out (they guide the model; whether the output stays right without them is for a test with a model to show, not this bench): ${unpinned(c.dropped)}.`
      : "- The prompt tests do not pass as they are: no floor computed.",
    "",
  );
  return { section: "backend", markdown: lines.join("\n"), figures };
}

await main(import.meta.url, run);
