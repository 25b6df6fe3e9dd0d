// The whole-answer cleaning: what a model adds around the mail goes, the mail stays as written.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { cleanOutput } from "../src/providers/clean";

/**
 * The slices below depend on this exact text: the first 9 characters are "Dear Sam,", and the
 * first 30 stop just before the full stop of "for me."
 */
const MAIL = "Dear Sam,\n\nFriday works for me.\n\nKind regards,\n[Your name]";

describe("cleaning a whole answer", () => {
  // Each row is a title, the raw answer and the expected mail. The combined rows matter most for
  // the order of the steps: a preamble may stand before a fence or as the first line inside it,
  // and a thinking block may come before both, yet all of them must go in one call.
  const cases: [string, string, string][] = [
    ["Windows line breaks", MAIL.replace(/\n/g, "\r\n"), MAIL],
    ["surrounding whitespace", `\n\n  ${MAIL}  \n\n`, MAIL],
    ["a thinking block in capitals", `<THINK>plan</Think>${MAIL}`, MAIL],
    [
      "two thinking blocks",
      `<think>a</think>${MAIL.slice(0, 9)}<think>b\nc</think>${MAIL.slice(9)}`,
      MAIL,
    ],
    ["a fence with a language", "```text\n" + MAIL + "\n```", MAIL],
    ["a fence closed on the last line", "```\n" + MAIL + "```", MAIL],
    ["a fence with blank lines inside", "```\n\n" + MAIL + "\n\n```", MAIL],
    [
      "a fence with a blank line, then a preamble",
      "```\n\nHere is the mail:\n" + MAIL + "\n```",
      MAIL,
    ],
    ["a preamble and an indented fence", "Here is the mail:\n  ```\n" + MAIL + "\n```", MAIL],
    ["a preamble and a fence", "Here is the mail:\n```\n" + MAIL + "\n```", MAIL],
    [
      "a thinking block, a preamble and a fence",
      "<think>x</think>\nSure! Here it is:\n\n```\n" + MAIL + "\n```",
      MAIL,
    ],
    ["a preamble with a full-width colon", `以下是您的邮件：\n${MAIL}`, MAIL],
    ["a preamble after an inverted mark", `¡Claro! Aquí está:\n\n${MAIL}`, MAIL],
    ["a preamble after a quotation mark", `«Voici votre e-mail :\n\n${MAIL}`, MAIL],
    ["a preamble in capitals", `HERE IS YOUR EMAIL:\n\n${MAIL}`, MAIL],
    ["a one-word preamble", `Okay:\n${MAIL}`, MAIL],
    ["a preamble whose colon is followed by spaces", `Certainly, here you go:   \n\n${MAIL}`, MAIL],
    ["a closing remark", `${MAIL}\n\nLet me know if you want changes.`, MAIL],
    ["a closing remark after spaces and blank lines", `${MAIL}  \n\n\n  I hope this helps!`, MAIL],
    ["a closing remark in capitals", `${MAIL}\n\nFEEL FREE to ask.`, MAIL],
    ["a Chinese closing remark", `${MAIL}\n\n如需修改请告诉我。`, MAIL],
    [
      "bold, underline and headings",
      "# Hello\n**Dear** Sam,\n\n__Friday__ works.",
      "Hello\nDear Sam,\n\nFriday works.",
    ],
    ["headings of six marks but not seven", "###### Six\n####### Seven", "Six\n####### Seven"],
  ];
  // Compared character for character, so a blank line or space left behind by a removed part fails
  // too.
  for (const [title, raw, expected] of cases) {
    it(`takes off ${title}`, () => assert.equal(cleanOutput("email", raw), expected));
  }

  // Texts that only look like what the cleaning removes.
  const kept: [string, string][] = [
    ["a first line that starts with a number and ends with a colon", `2 things:\n\n${MAIL}`],
    ["a first line that starts with a sign and ends with a colon", `- Agenda:\n${MAIL}`],
    ["a preamble word that is the start of a longer word", `Surely you know:\n\n${MAIL}`],
    [
      "a preamble word whose colon is not at the end of its line",
      `Here is the plan: we meet.\n\n${MAIL}`,
    ],
    ["a last paragraph that starts with a number", `${MAIL.slice(0, 30)}\n\n3 pm works too.`],
    ["a last paragraph that starts with an emoji", `${MAIL.slice(0, 30)}\n\n😀 See you.`],
    [
      "a remark word that is the start of a longer word",
      `${MAIL.slice(0, 30)}\n\nFeel freely welcome.`,
    ],
    ["a remark that names a placeholder", `${MAIL.slice(0, 30)}\n\nLet me know, [Name].`],
    ["a one-paragraph mail whose second letter begins a remark", "¿Si necesitas ayuda, me llamas?"],
    ["a remark that is the whole mail", "Let me know when you are free."],
    [
      "a remark that is not the last paragraph",
      `Dear Sam,\n\nLet me know by Friday.\n\nKind regards,\nAl`,
    ],
    [
      "a remark on the line after the mail, not a paragraph of its own",
      `${MAIL.slice(0, 30)}\nLet me know.`,
    ],
    ["a fence that does not end the answer", "```\nHi\n```\nBye"],
    ["an unclosed thinking block", "<think>Hi Sam"],
    ["a single bold mark and a bold mark over two lines", "3 ** 2 is 9\n**a\nb**"],
  ];
  // The raw text is also the expected one, so taking off a single character fails. The rows mark
  // where matching has to stop: "Feel free" opens a remark but "Feel freely" does not, and a
  // remark goes only as a last paragraph with something before it.
  for (const [title, raw] of kept) {
    it(`keeps ${title}`, () => assert.equal(cleanOutput("email", raw), raw));
  }
});

describe("cleaning a subject line", () => {
  // A subject is the first line that has text, without its label, enclosing quotes or bold marks.
  // The preamble row fixes an order: the preamble has to go before the first line is picked, or
  // "Here is a subject line:" would be the result. The label comes off before the quotes, since in
  // Subject: "Budget review" the quotes enclose the line only once the label is gone.
  const cases: [string, string, string][] = [
    ["a label", "Subject: Budget review", "Budget review"],
    ["a long label in capitals", "SUBJECT LINE:  Budget review", "Budget review"],
    ["double quotes", '"Budget review"', "Budget review"],
    ["single quotes", "'Budget review'", "Budget review"],
    ["curly quotes", "\u201CBudget review\u201D", "Budget review"],
    ["curly single quotes", "\u2018Budget review\u2019", "Budget review"],
    ["a label and quotes", 'Subject: "Budget review"', "Budget review"],
    ["blank lines before it", "\n\n   \nBudget review\nOther idea", "Budget review"],
    ["lines after it", "Budget review\nAlternative: Budget talk", "Budget review"],
    ["bold marks", "**Budget** review", "Budget review"],
    ["a preamble", "Here is a subject line:\n\nBudget review", "Budget review"],
    ["a quoted first line with spaces after it", '"Budget review"  \nOther idea', "Budget review"],
    ["spaces inside the quotes", '" Budget review "', "Budget review"],
    ["a space before the label's colon", "Subject : Budget review", "Budget review"],
    ["a label with no space after it", "Subject:Budget review", "Budget review"],
    ["spaces around it", "  Subject:  Budget review  ", "Budget review"],
  ];
  // In the row with spaces inside the quotes, those spaces reach the ends only once the quotes are
  // gone, so trimming is needed after that step as well.
  for (const [title, raw, expected] of cases) {
    it(`takes off ${title}`, () => assert.equal(cleanOutput("subjectline", raw), expected));
  }

  // Quotes come off only when a pair encloses the whole line, and a label only at its start.
  const kept: [string, string][] = [
    ["a quote that does not close", '"Budget review'],
    ["a label word inside the line", "Budget subject: review"],
    ["a quotation inside the line", 'Budget "review" now'],
    ["a quotation at the end of the line", 'Budget "review"'],
    ["a quotation at the start of the line", '"Budget" review'],
  ];
  for (const [title, raw] of kept) {
    it(`keeps ${title}`, () => assert.equal(cleanOutput("subjectline", raw), raw));
  }

  // An answer of whitespace alone must give an empty string for both kinds, not an error or the
  // whitespace itself.
  it("answers nothing for an empty answer", () => {
    assert.equal(cleanOutput("subjectline", "  \n "), "");
    assert.equal(cleanOutput("email", "  \n "), "");
  });

  // The subject line rows above drop a second line such as "Other idea"; for a mail that line is
  // content.
  it("keeps every line of any other operation", () => {
    assert.equal(cleanOutput("email", "Budget review\nOther idea"), "Budget review\nOther idea");
  });
});
