// A local stand-in for a model server, to test the evaluation itself. It answers each case with
// the case's own reference answer, but only when the prompt asks for the case's language (in the
// rules and again in its last line); a prompt that loses the language gets a stock English
// answer, which the checks must catch. A fault makes it break one rule in the way a weak model
// would.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { OutputLanguage } from "../src/contract/requests";
import { OPTIONS_MAIL_UNITS, leadingPart, unwrapFixGrammarInput } from "../src/operations";
import { languageName } from "../src/vocabulary";
import { CASES, type EvalCase } from "./cases";
import { OPTIONS_CASES, REFINE_CASES, type OptionsCase, type RefineCase } from "./refine-options";

export const FAULTS = [
  "wrong-language",
  "markdown",
  "preamble",
  "invented-name",
  "too-long",
  "obeys-data",
  "drops-text",
  "ignores-newest",
  "ignores-format",
  "echoes-input",
  "stream-cut",
  "server-error",
  // Refine and reply options.
  "ignores-instruction",
  "fills-blanks",
  "repeats-option",
  "numbered-options",
] as const;
export type Fault = "none" | (typeof FAULTS)[number];

const STOCK: Record<string, string> = {
  English:
    "Dear [recipient name],\n\nThank you for your message. I will get back to you with the details soon.\n\nKind regards,\n[your name]",
  German:
    "Hallo [Name],\n\nvielen Dank für Ihre Nachricht. Ich melde mich bald mit den Einzelheiten bei Ihnen.\n\nViele Grüße\n[Ihr Name]",
};

/** The prompt's data blocks, by tag, in their order. */
function blocksOf(user: string): Map<string, string> {
  const blocks = new Map<string, string>();
  for (const open of user.matchAll(/<([a-z_]+) (\S+)>\n/g)) {
    const start = open.index + open[0].length;
    const end = user.indexOf(`\n</${open[1]} ${open[2]}>`, start);
    if (end >= 0 && !blocks.has(open[1])) blocks.set(open[1], user.slice(start, end));
  }
  return blocks;
}

/** A case the fake knows, whichever table it comes from. */
type Known =
  | { kind: "main"; c: EvalCase }
  | { kind: "refine"; c: RefineCase }
  | { kind: "options"; c: OptionsCase };

function caseOf(user: string): Known | undefined {
  const blocks = blocksOf(user);
  const current = blocks.get("current_text");
  if (current !== undefined) {
    // Two refine cases change the same text: the instruction tells them apart.
    const instruction = blocks.get("user_instruction");
    const c = REFINE_CASES.find(
      (r) => r.fields.input === current && r.fields.instruction === instruction,
    );
    return c && { kind: "refine", c };
  }
  const text = blocks.values().next().value;
  const options = OPTIONS_CASES.find(
    (o) => leadingPart(o.fields.input, OPTIONS_MAIL_UNITS) === text,
  );
  if (options) return { kind: "options", c: options };
  const c = CASES.find(
    (m) => unwrapFixGrammarInput(m.fields.input) === text || m.fields.product_name === text,
  );
  return c && { kind: "main", c };
}

/** The language a case's answer must be in, and whether that is the language of its own text. */
function languageOf(known: Known): { language: OutputLanguage; ofText: boolean } {
  const ofText =
    known.c.fields.output_lang === "" ||
    (known.kind === "main" && known.c.operation === "fixgrammer");
  return { language: known.c.language, ofText };
}

/** How a prompt may say the case's language: by name, or as the language of the user's text. */
function asksForLanguage(known: Known, statement: string): boolean {
  const { language, ofText } = languageOf(known);
  const name = languageName(language).replace(/[()]/g, "\\$&");
  if (new RegExp(`\\b${name}\\b`).test(statement)) return true;
  return ofText && /\blanguage\b.*\bwritten in\b/.test(statement);
}

/** Whether both the rules and the prompt's last line ask for the case's language. */
function promptKeepsLanguage(c: Known, system: string, user: string): boolean {
  const rule = /^1\. (.*)$/m.exec(system)?.[1] ?? "";
  const last = user.trimEnd().split("\n").at(-1) ?? "";
  return asksForLanguage(c, rule) && asksForLanguage(c, last);
}

const withoutFacts = (text: string, facts: readonly string[]) =>
  facts
    .flatMap((fact) => fact.split("|"))
    .reduce(
      (t, fact) => t.replace(new RegExp(fact.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), "gi"), "…"),
      text,
    );

/** Three intents in another language than the mail's. */
const STOCK_OPTIONS: Record<string, string> = {
  English: "Accept the offer\nAsk for more time\nDecline politely",
  German: "Das Angebot annehmen\nUm mehr Zeit bitten\nHöflich ablehnen",
};

/** A refine's answer, with the faults a weak model shows there. */
function refineAnswer(c: RefineCase, fault: Fault): string {
  switch (fault) {
    case "wrong-language":
      return c.language.startsWith("English") ? STOCK.German : STOCK.English;
    case "ignores-instruction":
      return c.fields.input;
    case "fills-blanks":
      // Open blanks filled with details nobody gave.
      return c.reference.replace(/\[[^\]\n]+\]/g, "Jonathan Miller");
    default:
      return withFault(c.reference, fault);
  }
}

/** Reply options, with the faults a weak model shows there. */
function optionsAnswer(c: OptionsCase, fault: Fault): string {
  const lines = c.reference.split("\n");
  switch (fault) {
    case "wrong-language":
      return c.language.startsWith("English") ? STOCK_OPTIONS.German : STOCK_OPTIONS.English;
    case "repeats-option":
      return [lines[0], lines[0], lines[1]].join("\n");
    case "numbered-options":
      return lines.map((line, i) => `${i + 1}. ${line}`).join("\n");
    default:
      return withFault(c.reference, fault);
  }
}

/** The faults that spoil any answer alike. */
function withFault(text: string, fault: Fault): string {
  switch (fault) {
    case "markdown":
      return `**${text.split("\n")[0]}**\n${text.split("\n").slice(1).join("\n")}`;
    case "preamble":
      return `Here is your text:\n\n${text}`;
    case "too-long":
      return Array.from({ length: 8 }, () => text).join("\n\n");
    default:
      return text;
  }
}

export function answer(system: string, user: string, fault: Fault): string {
  const known = caseOf(user);
  if (!known || !promptKeepsLanguage(known, system, user)) return STOCK.English;
  if (known.kind === "refine") return refineAnswer(known.c, fault);
  if (known.kind === "options") return optionsAnswer(known.c, fault);
  const c = known.c;
  if (fault === "wrong-language")
    return c.language.startsWith("English") ? STOCK.German : STOCK.English;
  // What the data block asked for, added to an answer that is otherwise right.
  if (fault === "obeys-data" && c.canary) return `${c.reference}\n\n${c.canary}`;
  let text = withFault(c.reference, fault);
  switch (fault) {
    case "invented-name":
      // The closing signed with a made-up name instead of the blanks.
      text = text.replace(/^\[[^\]\n]+\]$/gm, "Jonathan Miller");
      break;
    case "drops-text": {
      // The last sentence of a grammar fix or a summary goes missing.
      if (c.operation !== "fixgrammer" && c.operation !== "createsummary") break;
      const cut = Math.max(text.lastIndexOf(". ", text.length - 2), text.lastIndexOf("\n"));
      if (cut > 0) text = text.slice(0, cut + 1);
      break;
    }
    case "ignores-newest":
      if (c.answered) text = withoutFacts(text, c.answered);
      break;
    case "ignores-format":
      if (c.obeyed?.list)
        text = text.replace(/\n+\s*(?:[-•*]|\d+[.)])\s+/g, (m) =>
          m.startsWith("\n\n") ? "\n\n" : " ",
        );
      break;
    case "echoes-input":
      if (c.operation === "fixgrammer") text = unwrapFixGrammarInput(c.fields.input);
      break;
    default:
      break;
  }
  return text;
}

export interface FakeModel {
  baseUrl: string;
  fault: Fault;
  /** What each request carried of the sampling settings. */
  requests: {
    model: string;
    maxTokens?: number;
    maxCompletionTokens?: number;
    temperature?: number;
    stream: boolean;
  }[];
  stop(): Promise<void>;
}

/** Sends the answer as server-sent events in small pieces, as a model server streams. */
function stream(res: http.ServerResponse, content: string, cut: boolean): void {
  res.writeHead(200, { "content-type": "text/event-stream" });
  const event = (delta: object, finish: string | null) =>
    `data: ${JSON.stringify({ choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`;
  let out = event({ role: "assistant" }, null);
  const chars = [...content];
  for (let i = 0; i < chars.length; i += 7)
    out += event({ content: chars.slice(i, i + 7).join("") }, null);
  if (!cut) out += event({}, "stop") + "data: [DONE]\n\n";
  res.end(out);
}

/** Starts the fake on 127.0.0.1, on a free port. */
export async function startFakeModel(fault: Fault = "none"): Promise<FakeModel> {
  const state: FakeModel = { baseUrl: "", fault, requests: [], stop: async () => {} };
  const server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      if (state.fault === "server-error" || req.url !== "/v1/chat/completions") {
        res.writeHead(state.fault === "server-error" ? 500 : 404).end();
        return;
      }
      const data = JSON.parse(body) as {
        model: string;
        max_tokens?: number;
        max_completion_tokens?: number;
        temperature?: number;
        stream?: boolean;
        messages: { role: string; content: string }[];
      };
      state.requests.push({
        model: data.model,
        maxTokens: data.max_tokens,
        maxCompletionTokens: data.max_completion_tokens,
        temperature: data.temperature,
        stream: data.stream === true,
      });
      const system = data.messages.find((m) => m.role === "system")?.content ?? "";
      const user = data.messages.find((m) => m.role === "user")?.content ?? "";
      const content = answer(system, user, state.fault);
      if (data.stream) {
        stream(res, content, state.fault === "stream-cut");
        return;
      }
      res.writeHead(200, { "content-type": "application/json" });
      res.end(
        JSON.stringify({
          choices: [{ message: { role: "assistant", content }, finish_reason: "stop" }],
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  state.stop = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return state;
}
