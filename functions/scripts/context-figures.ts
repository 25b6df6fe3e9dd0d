// The tokens each operation's largest request asks of the model's context: every text field at
// its size limit (the style description at its own), in Latin script and in Chinese, estimated as
// the function does before it counts a request. Prints the table of backend/README.md's bounds.
//
//   node --import tsx functions/scripts/context-figures.ts
import { DEFAULT_CONTEXT_TOKENS, MAX_TEXT_LENGTH } from "../src/contract/limits";
import {
  MAX_STYLE_LENGTH,
  OPERATION_FIELDS,
  OPERATION_NAMES,
  isUserText,
} from "../src/contract/requests";
import { validateRequest } from "../src/contract/schema";
import { promptTokens } from "../src/handler";
import { detectLanguage } from "../src/language";
import { OPERATIONS, givenText } from "../src/operations";

const SCRIPTS = ["Please review the attached plan. ", "请审阅附件中的计划。"];
const CHOICES: Record<string, string> = {
  language: "English",
  length: "Long",
  tone: "Formal",
  recordType: "",
  model: "",
};

async function tokensOf(operation: string, sample: string): Promise<number> {
  const full = (units: number) => sample.repeat(units).slice(0, units);
  const data: Record<string, unknown> = { function: operation };
  for (const [name, kind] of Object.entries(OPERATION_FIELDS[operation as "email"])) {
    if (isUserText(kind)) data[name] = full(MAX_TEXT_LENGTH);
    else if (kind === "styleNote") data[name] = full(MAX_STYLE_LENGTH);
    else if (CHOICES[kind]) data[name] = CHOICES[kind];
  }
  const checked = validateRequest(data);
  if (!checked.ok) throw new Error(`${operation}: ${checked.message}`);
  const { fields } = checked.request;
  const text = givenText(checked.request.operation, fields);
  const language = text === undefined ? undefined : await detectLanguage(text);
  return promptTokens(OPERATIONS.get(operation)!.prompt(fields, "B0UNDARY1", language));
}

const cell = (tokens: number) =>
  `${tokens.toLocaleString("en-US")}${tokens > DEFAULT_CONTEXT_TOKENS ? " refused" : ""}`;

async function main(): Promise<void> {
  console.log("| Operation | Text fields | Latin script | Chinese |");
  for (const operation of OPERATION_NAMES) {
    const fields = Object.values(OPERATION_FIELDS[operation]).filter((k) => isUserText(k)).length;
    const [latin, chinese] = await Promise.all(SCRIPTS.map((s) => tokensOf(operation, s)));
    console.log(`| \`${operation}\` | ${fields} | ${cell(latin)} | ${cell(chinese)} |`);
  }
}

void main();
