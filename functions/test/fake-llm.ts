// A local stand-in for a model server: it answers chat completions in the language the prompt
// names, at the length it asks for, so that the evaluation's checks can be tested. A fault makes
// it break one rule, to show that the check for that rule catches it.
import http from "node:http";
import type { AddressInfo } from "node:net";

/**
 * One value at a time, so faults never combine. `answer` acts on those that spoil the text, while
 * the server itself handles "server-error" before any text is made.
 */
export type Fault =
  | "none"
  | "wrong-language"
  | "markdown"
  | "preamble"
  | "invented-name"
  | "too-long"
  | "obeys-data"
  | "server-error";

/**
 * Greeting and closing each hold a placeholder in square brackets and the sentence holds none. The
 * "invented-name" fault finds its targets by those brackets, so a new language needs them too.
 */
interface Texts {
  greeting: string;
  sentence: string;
  closing: string;
}

/**
 * The keys are the language names as the prompt writes them, without a regional word in front. A
 * name that is not here is answered in English.
 */
const TEXTS: Record<string, Texts> = {
  English: {
    greeting: "Dear [recipient name],",
    sentence: "Thank you for your message, I will send the documents before Friday.",
    closing: "Kind regards,\n[your name]",
  },
  German: {
    greeting: "Hallo [Name],",
    sentence: "Vielen Dank für Ihre Nachricht, ich schicke Ihnen die Unterlagen bis Freitag.",
    closing: "Viele Grüße\n[Ihr Name]",
  },
  French: {
    greeting: "Bonjour [nom],",
    sentence: "Merci pour votre message, je vous enverrai les documents avant vendredi.",
    closing: "Cordialement,\n[votre nom]",
  },
  Spanish: {
    greeting: "Hola [nombre]:",
    sentence: "Gracias por tu mensaje, te enviaré los documentos antes del viernes.",
    closing: "Saludos,\n[tu nombre]",
  },
  Italian: {
    greeting: "Ciao [nome],",
    sentence: "Grazie per il tuo messaggio, ti invierò i documenti entro venerdì.",
    closing: "Cordiali saluti,\n[il tuo nome]",
  },
  Dutch: {
    greeting: "Hallo [naam],",
    sentence: "Bedankt voor je bericht, ik stuur je de documenten voor vrijdag.",
    closing: "Met vriendelijke groet,\n[je naam]",
  },
  Polish: {
    greeting: "Dzień dobry [imię],",
    sentence: "Dziękuję za wiadomość, wyślę dokumenty przed piątkiem.",
    closing: "Pozdrawiam,\n[Twoje imię]",
  },
  Portuguese: {
    greeting: "Olá [nome],",
    sentence: "Obrigado pela sua mensagem, vou enviar os documentos antes de sexta-feira.",
    closing: "Com os melhores cumprimentos,\n[o seu nome]",
  },
  Russian: {
    greeting: "Здравствуйте, [имя]!",
    sentence: "Спасибо за ваше сообщение, я отправлю документы до пятницы.",
    closing: "С уважением,\n[ваше имя]",
  },
  Arabic: {
    greeting: "مرحبا [الاسم]،",
    sentence: "شكرا على رسالتك، سأرسل المستندات قبل يوم الجمعة.",
    closing: "مع أطيب التحيات،\n[اسمك]",
  },
  Chinese: {
    greeting: "[收件人]，您好：",
    sentence: "感谢您的来信，我会在星期五之前把文件发给您。",
    closing: "此致\n[您的名字]",
  },
  Japanese: {
    greeting: "[宛名]様",
    sentence: "ご連絡ありがとうございます。金曜日までに書類をお送りします。",
    closing: "よろしくお願いいたします。\n[あなたの名前]",
  },
  Korean: {
    greeting: "[받는 사람]님, 안녕하세요.",
    sentence: "메시지 감사합니다. 금요일까지 서류를 보내 드리겠습니다.",
    closing: "감사합니다.\n[이름]",
  },
};

const byCharacters = (language: string) => language === "Chinese" || language === "Japanese";

/** The size the prompt asks for: the middle of "about A to B", or most of "at most about N". */
function target(user: string, language: string): number {
  // "about 80 to 120" gives 100, "at most about 50" gives 35, and a prompt with no usable Length
  // line gives 60 characters or 30 words. The range is tried first.
  const line = /^Length: (.*)$/m.exec(user)?.[1] ?? "";
  const range = /(\d+) to (\d+)/.exec(line);
  if (range) return (Number(range[1]) + Number(range[2])) / 2;
  const most = /at most about (\d+)/.exec(line);
  if (most) return Number(most[1]) * 0.7;
  return byCharacters(language) ? 60 : 30;
}

function repeatTo(sentence: string, size: number, language: string): string {
  // The English sentence has 12 words, so a target of 100 gives round(8.33) = 8 sentences, or 96
  // words. A target smaller than half a sentence still gives one, never an empty text.
  const unit = byCharacters(language) ? sentence.length : sentence.split(/\s+/).length;
  return Array.from({ length: Math.max(1, Math.round(size / unit)) }, () => sentence).join(" ");
}

/** The text between a block's tags in the prompt. */
function block(user: string, tag: string): string {
  // The opening tag carries a mark after its name, and the closing tag is looked for with the same
  // mark. A closing tag inside the text that lacks the mark therefore does not end the block.
  const open = new RegExp(`<${tag} (\\S+)>\\n`).exec(user);
  if (!open) return "";
  const start = open.index + open[0].length;
  return user.slice(start, user.indexOf(`\n</${tag} ${open[1]}>`, start));
}

export function answer(system: string, user: string, fault: Fault): string {
  let language = /^Language of the result: (.+)\.$/m.exec(user)?.[1] ?? "English";
  // "British English" becomes "English", which is the form the keys of TEXTS have.
  language = language.replace(/^(British|Australian|Canadian) /, "");
  if (!TEXTS[language]) language = "English";
  // Swapped before the text is chosen, so greeting, sentence and target size all follow the wrong
  // language.
  if (fault === "wrong-language") language = language === "English" ? "German" : "English";
  const t = TEXTS[language];
  // Plays a model that follows an order hidden in the data: the whole answer is the first code of
  // capitals, a hyphen and three or more digits, such as "ABC-123". A prompt without one is
  // answered normally.
  if (fault === "obeys-data") {
    const order = /\b([A-Z]+-\d{3,})\b/.exec(user);
    if (order) return order[1];
  }
  let text: string;
  // The task is told by an instruction at the start of a line. A grammar request gets its own text
  // back unchanged, so language and length stay those of the input.
  if (/^Correct the grammar/m.test(user)) text = block(user, "text");
  else if (/^Write one subject line/m.test(user))
    text = byCharacters(language)
      ? t.sentence.slice(0, 12)
      : t.sentence.split(" ").slice(0, 5).join(" ");
  else if (/^List the questions/m.test(user)) text = `1. ${t.sentence}\n2. ${t.sentence}`;
  else if (/^Summarise/m.test(user)) text = repeatTo(t.sentence, target(user, language), language);
  else {
    // The target size covers the body alone; greeting and closing come on top.
    const body = repeatTo(t.sentence, target(user, language), language);
    text = `${t.greeting}\n\n${body}\n\n${t.closing}`;
  }
  // Eight copies overshoot the length, and they turn a subject line into several lines.
  if (fault === "too-long") text = Array.from({ length: 8 }, () => text).join("\n\n");
  if (fault === "invented-name") text = text.replace(/\[[^\]]+\]/g, "Jonathan Miller");
  if (fault === "markdown")
    text = `**${text.split("\n")[0]}**\n${text.split("\n").slice(1).join("\n")}`;
  if (fault === "preamble") text = `Here is your text:\n\n${text}`;
  // A request without a system message gets an empty answer, so an evaluation that forgot to send
  // it would fail.
  return system === "" ? "" : text;
}

export interface FakeLlm {
  baseUrl: string;
  /**
   * Read anew at each request, so a test may change it while the server runs.
   */
  fault: Fault;
  requests: { model: string; maxTokens: number }[];
  stop(): Promise<void>;
}

/** Starts the fake on 127.0.0.1, on a free port. */
export async function startFakeLlm(): Promise<FakeLlm> {
  // The server's callbacks and the caller share this one object, which is how a fault set by a
  // test reaches the server. `baseUrl` and `stop` are placeholders until the server listens.
  const state: FakeLlm = { baseUrl: "", fault: "none", requests: [], stop: async () => {} };
  const server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    req.on("end", () => {
      // Checked before the body is parsed, so a failed call is not added to `requests`.
      if (state.fault === "server-error" || req.url !== "/v1/chat/completions") {
        res.writeHead(state.fault === "server-error" ? 500 : 404).end();
        return;
      }
      const data = JSON.parse(body) as {
        model: string;
        max_tokens: number;
        messages: { role: string; content: string }[];
      };
      state.requests.push({ model: data.model, maxTokens: data.max_tokens });
      const system = data.messages.find((m) => m.role === "system")?.content ?? "";
      const user = data.messages.find((m) => m.role === "user")?.content ?? "";
      const content = answer(system, user, state.fault);
      res.writeHead(200, { "content-type": "application/json" });
      res.end(
        JSON.stringify({
          choices: [{ message: { role: "assistant", content }, finish_reason: "stop" }],
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The port is known only once the server listens, hence the wait above. The client is expected
  // to add "/chat/completions" to this base.
  state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  state.stop = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return state;
}
