import { setLocale, lookup } from "../i18n/TextCatalogue";
import { appLinking, pathFromState, SCREEN_PATHS, sharedMail, stateFromPath } from "./linking";

// Addresses are read with the same map the container gets; the tab names come from the language.

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };

/** The route names down the focused branch, with the deepest route's params. */
function focused(path: string): { names: string[]; params?: object } {
  const { config } = appLinking();
  let state = stateFromPath(path, config) as unknown as { routes: Route[]; index?: number };
  const names: string[] = [];
  let params: object | undefined;
  for (;;) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    params = route.params;
    if (!route.state) return { names, params };
    state = route.state;
  }
}

afterEach(() => setLocale("en"));

describe("the app's addresses", () => {
  it.each([
    ["/", ["HomeTabs", "Home"]],
    ["/templates", ["HomeTabs", "Templates"]],
    ["/settings", ["HomeTabs", "Settings"]],
    ["/settings/language", ["ChooseLanguage"]],
    ["/write", ["WriteMail"]],
    ["/reply", ["ReplyMail"]],
    ["/tools", ["EmailTools"]],
    ["/tools/grammar", ["FixGrammer"]],
    ["/tools/subject-line", ["EmailSubjectline"]],
    ["/tools/summary", ["CreateSummary"]],
    ["/tools/questions", ["QuestionFromEmail"]],
    ["/tools/cold-mail", ["ColdEmail"]],
    ["/history/12", ["MailPreview"]],
    // Unknown addresses, and a preview that names no row, open Home.
    ["/nowhere", ["HomeTabs", "Home"]],
    ["/tools/grammar/extra", ["HomeTabs", "Home"]],
    ["/history/new", ["HomeTabs", "Home"]],
    ["/history/0", ["HomeTabs", "Home"]],
    ["/history/-3", ["HomeTabs", "Home"]],
    ["/history/1.5", ["HomeTabs", "Home"]],
  ])("%s opens %j", (path, names) => {
    expect(focused(path).names).toEqual(names);
  });

  it("puts Home beneath a pushed screen opened by its address, so that Back stays in the app", () => {
    const { config } = appLinking();
    const state = stateFromPath("/write", config);
    expect(state.routes.map((route) => route.name)).toEqual(["HomeTabs", "WriteMail"]);
  });

  it("gives the preview the row id of its address", () => {
    expect(focused("/history/12").params).toEqual({ id: "12" });
  });

  it.each([
    ["a stored record", { rowId: 7, type: "WriteMail" }, "/history/7"],
    ["a result that was never stored", { type: "FixGrammerEMail" }, "/history/new"],
  ])("writes the preview of %s as %s, never the record itself", (_case, item, path) => {
    const { config } = appLinking();
    const state = {
      routes: [
        { name: "HomeTabs" },
        { name: "MailPreview", params: { item: { ...item, output: "Secret text" } } },
      ],
      index: 1,
    };
    expect(pathFromState(state as never, config)).toBe(path);
  });

  it.each([
    [
      "Write Mail from a template",
      { name: "WriteMail", params: { prompt: "Ask for a refund" } },
      "/write",
    ],
  ])("writes %s as %s", (_case, route, path) => {
    const { config } = appLinking();
    const state = { routes: [{ name: "HomeTabs" }, route], index: 1 };
    expect(pathFromState(state as never, config)).toBe(path);
  });

  it.each(["/", "/templates", "/settings", ...Object.values(SCREEN_PATHS).map((p) => `/${p}`)])(
    "reads %s back as the same address",
    (path) => {
      const { config } = appLinking();
      const address = path.replace(":id", "31");
      expect(pathFromState(stateFromPath(address, config) as never, config)).toBe(address);
    },
  );

  it("names the tabs in the language of the moment and keeps their paths", () => {
    setLocale("fr");
    const { config } = appLinking();
    expect(focused("/templates").names).toEqual(["HomeTabs", lookup("templates")]);
    expect(lookup("templates")).not.toBe("Templates");
    const state = stateFromPath("/settings", config);
    expect(pathFromState(state as never, config)).toBe("/settings");
  });
});

describe("a shared text", () => {
  it.each([
    ["text alone", "/share?text=Hello%20there", "Hello there"],
    ["subject and body", "/share?title=Invoice&text=Please%20pay", "Invoice\n\nPlease pay"],
    [
      "a subject repeated in the body",
      "/share?title=Invoice&text=Invoice%20overdue",
      "Invoice overdue",
    ],
    ["a link only", "/share?url=https%3A%2F%2Fexample.com%2Fm", "https://example.com/m"],
    ["lines and signs", "/share?text=Hi%20%26%20bye%0Aline%20two%3F", "Hi & bye\nline two?"],
  ])("of %s opens Reply Mail with the mail", (_case, path, mail) => {
    expect(focused(path)).toEqual({ names: ["ReplyMail"], params: { mail } });
  });

  it("that is empty opens an empty Reply Mail", () => {
    expect(focused("/share?text=%20%20").names).toEqual(["ReplyMail"]);
    expect(focused("/share?text=%20%20").params).toBeUndefined();
  });

  it.each([
    [{}, ""],
    [{ title: " ", text: "\n" }, ""],
    [
      { title: "Re: plans", text: "See you", url: "https://x.test/1" },
      "Re: plans\n\nSee you\n\nhttps://x.test/1",
    ],
    [{ text: "Read https://x.test/1 now", url: "https://x.test/1" }, "Read https://x.test/1 now"],
  ])("joins %j as %j", (fields, mail) => {
    expect(sharedMail(fields)).toBe(mail);
  });
});

describe("the phones' links", () => {
  it("start with the scheme the native builds register", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require("../../app.config").default as (context: object) => { scheme?: string };
    const { scheme } = config({ config: {} });
    expect(appLinking().prefixes).toEqual([`${scheme}://`]);
  });
});
