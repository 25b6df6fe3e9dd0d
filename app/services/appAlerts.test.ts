import { MAX_TEXT_LENGTH } from "../../functions/src/contract/limits";
import { de } from "../i18n/de";
import { en } from "../i18n/en";
import { FIXED_TEXTS, fixedText } from "../i18n/fixedTexts";
import { LOCALE_CODES, setLocale } from "../i18n/TextCatalogue";
import { installFakes, uninstallFakes, type Fakes } from "../testing/fakes";
import { appAlerts } from "./appAlerts";
import { showInputProblem } from "../operations/checks";

describe("the shared alerts", () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => {
    setLocale("en");
    uninstallFakes();
  });

  it.each([
    [
      "generationFailed",
      () => appAlerts.generationFailed(),
      { title: "Error", message: "Something went wrong, please try again" },
    ],
    [
      "limitExceeded",
      () => appAlerts.limitExceeded(),
      {
        title: "Limit Exceeded",
        message: "You have consumed all your daily credits. Please come back tomorrow.",
        buttons: [{ text: "Dismiss" }],
      },
    ],
    [
      "inputMissing",
      () => appAlerts.inputMissing("Please enter the email you received"),
      { title: "Alert", message: "Please enter the email you received" },
    ],
    [
      "tooShort",
      () => appAlerts.tooShort(),
      { title: "Alert", message: "Please provide more details!" },
    ],
    [
      "storeFailed",
      () => appAlerts.storeFailed(),
      { title: "Error", message: "Error while storing data. Please try again" },
    ],
    [
      "removeFailed",
      () => appAlerts.removeFailed(),
      { title: "Error", message: "Error while Removing data. Please try again" },
    ],
  ])("%s shows its own title, text and buttons, once", (_name, show, expected) => {
    show();
    expect(fakes.alerts.shown).toEqual([{ buttons: undefined, options: undefined, ...expected }]);
  });

  it.each([
    ["en", "Alert", en.textTooLong, 20_001, "20,001"],
    ["en", "Alert", en.textTooLong, 1_234_567, "1,234,567"],
    // The figures keep their grouping whatever the interface language.
    ["de", "Hinweis", de.textTooLong, 25_000, "25,000"],
  ])(
    "tooLong in %s: the catalogue text, then the length against the limit",
    (locale, title, text, length, figure) => {
      setLocale(locale);
      appAlerts.tooLong(length);
      expect(MAX_TEXT_LENGTH).toBe(20_000);
      expect(fakes.alerts.shown).toEqual([
        {
          title,
          message: `${text}\n\n${figure} / 20,000`,
          buttons: undefined,
          options: undefined,
        },
      ]);
    },
  );
});

describe("the fixed alerts in the interface language", () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => {
    setLocale("en");
    uninstallFakes();
  });

  it.each([
    [
      "de",
      "Limit erreicht",
      "Du hast alle Guthaben für heute verbraucht. Bitte komm morgen wieder.",
      "Schließen",
    ],
    [
      "ru",
      "Лимит исчерпан",
      "Вы израсходовали все кредиты на сегодня. Возвращайтесь завтра.",
      "Закрыть",
    ],
    ["esMX", "Límite alcanzado", "Has usado todos tus créditos de hoy. Vuelve mañana.", "Cerrar"],
  ])("%s: title, message and button in its own words", (locale, title, message, button) => {
    setLocale(locale);
    appAlerts.limitExceeded();
    expect(fakes.alerts.shown).toEqual([
      { title, message, buttons: [{ text: button }], options: undefined },
    ]);
  });

  it("translates the message a screen hands in, and leaves a text it does not know as given", () => {
    setLocale("ja");
    showInputProblem({ kind: "missing", message: "Please paste the email to continue" });
    showInputProblem({ kind: "missing", message: "Some other text" });
    expect(fakes.alerts.shown.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: "お知らせ", message: "続けるにはメールを貼り付けてください" },
      { title: "お知らせ", message: "Some other text" },
    ]);
  });

  it.each(LOCALE_CODES.filter((code) => code !== "en"))(
    "%s has its own text for every fixed text",
    (locale) => {
      setLocale(locale);
      for (const text of FIXED_TEXTS) {
        expect(fixedText(text)).not.toBe("");
        // "Error" is the same word in Spanish.
        if (!(text === "Error" && locale.startsWith("es"))) expect(fixedText(text)).not.toBe(text);
      }
    },
  );
});

describe("the alert for a text that may not be sent yet", () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => uninstallFakes());

  it.each([
    [
      { kind: "missing", message: "Please enter your instructions" } as const,
      { title: "Alert", message: "Please enter your instructions" },
    ],
    [
      { kind: "missing", message: "Please paste the email" } as const,
      { title: "Alert", message: "Please paste the email" },
    ],
    [{ kind: "tooShort" } as const, { title: "Alert", message: "Please provide more details!" }],
  ])("%o shows one alert", (problem, expected) => {
    showInputProblem(problem);
    expect(fakes.alerts.shown.map(({ title, message }) => ({ title, message }))).toEqual([
      expected,
    ]);
  });
});
