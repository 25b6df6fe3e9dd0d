// Deterministic data: a seeded PRNG and mail-like texts, so every run measures the same bytes.

/** mulberry32: small, fast, good enough for test data. Returns floats in [0, 1). */
export function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  "meeting project invoice schedule update thanks regards team client proposal deadline " +
  "report budget review contract delivery order payment request question follow call week " +
  "monday friday morning afternoon office remote plan launch feedback draft attached please " +
  "kindly confirm available discuss details summary notes agenda customer support issue " +
  "account access password travel booking hotel flight conference presentation slides data " +
  "results quarter growth sales marketing design product feature release testing bug fix " +
  "priority urgent soon tomorrow today yesterday appreciate help apologies delay reminder " +
  "the a to of and for in on with about your our we you I will can would could should is are"
).split(" ");

const LANGS = ["English", "Spanish", "French", "German", "Italian", "Japanese"];
const LENGTHS = ["Short", "Medium", "Long"];
const STYLES = ["Professional", "Friendly", "Formal", "Casual", "Persuasive"];

export function words(rand, chars) {
  let out = "";
  while (out.length < chars) {
    const w = WORDS[Math.floor(rand() * WORDS.length)];
    out += out.length === 0 ? w[0].toUpperCase() + w.slice(1) : rand() < 0.08 ? `. ${w}` : ` ${w}`;
  }
  return out.slice(0, chars);
}

function mailBody(rand, chars) {
  // Greeting, paragraphs and a closing, as generated mails look.
  const body = words(rand, Math.max(40, chars - 40));
  const paragraphs = body.replace(/\. /g, (m) => (rand() < 0.3 ? ".\n\n" : m));
  return `Dear [recipient name],\n\n${paragraphs}.\n\nBest regards,\n[your name]`.slice(0, chars);
}

/**
 * `count` stored records, oldest first, each with input + output of 300..2,000 characters
 * (the instruction takes 10-30% of it, at least 20). Times run back from `newestMs` over
 * about `spanDays` days, so the grouping sees many days. A share of replies goes to the
 * second list, as on a real device.
 */
export function makeHistory(
  count,
  { seed = 7, newestMs = Date.UTC(2025, 5, 30, 15), spanDays } = {},
) {
  const rand = prng(seed + count);
  const days = spanDays ?? Math.max(1, Math.round(count / 8));
  const writeMails = [];
  const replies = [];
  const stepMs = (days * 86_400_000) / count;
  for (let i = 0; i < count; i++) {
    const total = 300 + Math.floor(rand() * 1701);
    const inputChars = Math.max(20, Math.floor(total * (0.1 + rand() * 0.2)));
    const time = new Date(newestMs - (count - 1 - i) * stepMs - Math.floor(rand() * stepMs * 0.5));
    const common = {
      input: words(rand, inputChars),
      output: mailBody(rand, total - inputChars),
      output_lang: LANGS[Math.floor(rand() * LANGS.length)],
      length: LENGTHS[Math.floor(rand() * LENGTHS.length)],
      style: STYLES[Math.floor(rand() * STYLES.length)],
    };
    if (rand() < 0.25) {
      replies.push({
        ...common,
        response: "Create a reply for this email",
        type: "ReplyMail",
        time: time.toISOString(),
      });
    } else {
      writeMails.push({ ...common, type: "WriteMail", time: time.toISOString() });
    }
  }
  return { writeMails, replies };
}
