import { fireEvent, within, type RenderResult } from "@testing-library/react-native";
import { DevSettings, I18nManager } from "react-native";

import { getLocale, lookup } from "../i18n/TextCatalogue";
import { Routes } from "../navigation/routes";
import { loggedLines, type Fakes } from "../testing/fakes";
import { renderApp, wait, type RenderAppOptions, useFakeClock } from "../testing/harness";

const NAMES = [
  "English",
  "Arabic",
  "Chinese (Simplified)",
  "French",
  "French (Canada)",
  "German",
  "Japanese",
  "Russian",
  "Spanish (Spain)",
  "Spanish (Mexico)",
];

/** From the settings tab, as the user gets there; `prepare` runs once the app is up. */
async function openChooseLanguage(
  options: RenderAppOptions = {},
  prepare: (fakes: Fakes) => void = () => undefined,
) {
  const app = await renderApp(options);
  prepare(app.fakes);
  fireEvent.press(app.screen.getByTestId("tab-settings"));
  fireEvent.press(app.screen.getByText(lookup("changeLanguage2")));
  await wait(0);
  return app;
}

function markedNames(screen: RenderResult): string[] {
  return screen
    .getAllByRole("radio")
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);
}

describe("the interface language screen", () => {
  useFakeClock();

  it("lists the ten languages in English and marks English when nothing is stored", async () => {
    const { screen, navigationRef } = await openChooseLanguage();
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.ChooseLanguage);
    expect(screen.getByText("CHOOSE LANGUAGE")).toBeTruthy();
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual(NAMES);
    expect(markedNames(screen)).toEqual(["English"]);
    expect(screen.getByTestId("language-en-dot")).toBeTruthy();
  });

  it("marks the stored language, and keeps the names English under another locale", async () => {
    const { screen } = await openChooseLanguage({ store: { "@selected_language": "ja" } });
    expect(screen.getByText("言語を選択")).toBeTruthy();
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual(NAMES);
    expect(markedNames(screen)).toEqual(["Japanese"]);
  });

  it("keeps English marked and logs when the stored choice cannot be read", async () => {
    const { screen } = await openChooseLanguage({}, (fakes) => {
      fakes.store.failReads = true;
    });
    expect(markedNames(screen)).toEqual(["English"]);
    expect(loggedLines()).toContainEqual(expect.stringContaining("@selected_language"));
  });

  it.each([
    ["German", "de", ["Start", "Vorlagen", "Einstellungen"]],
    ["Spanish (Mexico)", "esMX", ["Inicio", "Plantillas", "Configuración"]],
    ["English", "en", ["Home", "Templates", "Settings"]],
  ])("choosing %s stores %s and lands on a new Home tab", async (name, code, labels) => {
    const { screen, fakes, navigationRef } = await openChooseLanguage();
    const oldTabsKey = navigationRef.getRootState()?.routes[0]?.key;

    fireEvent.press(screen.getByText(name));
    await wait(600);

    expect(getLocale()).toBe(code);
    expect(fakes.store.data.get("@selected_language")).toBe(code);
    const stack = navigationRef.getRootState();
    expect(stack?.routes.map((route) => route.name)).toEqual([Routes.HomeTabs]);
    expect(stack?.routes[0]?.key).not.toBe(oldTabsKey);
    expect(oldTabsKey).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe(labels[0]);
    for (const [tab, label] of [
      ["tab-home", labels[0]],
      ["tab-templates", labels[1]],
      ["tab-settings", labels[2]],
    ]) {
      // Drawn with the soft hyphens where a long label may break.
      const drawn = new RegExp(`^${[...label].join("\u00ad?")}$`);
      expect(within(screen.getByTestId(tab)).getByText(drawn)).toBeTruthy();
    }
  });

  it("goes back without any change from the back arrow", async () => {
    const { screen, fakes, navigationRef } = await openChooseLanguage({
      store: { "@selected_language": "fr" },
    });
    const writesBefore = fakes.store.writes.length;

    fireEvent.press(screen.getByTestId("back-button"));
    await wait(600);

    expect(getLocale()).toBe("fr");
    expect(fakes.store.writes).toHaveLength(writesBefore);
    expect(navigationRef.getCurrentRoute()?.name).toBe(lookup("settings"));
  });

  describe("on a phone, where the layout turns over only at the next start", () => {
    afterEach(() => jest.restoreAllMocks());

    it.each([
      // stored, drawn right to left now, chosen, the notice in the new language (or none)
      ["en", false, "Arabic", "سيتغير اتجاه الواجهة عند تشغيل التطبيق في المرة القادمة."],
      [
        "ar",
        true,
        "German",
        "Die Leserichtung der Oberfläche ändert sich beim nächsten Start der App.",
      ],
      ["ar", true, "English", "The layout changes direction the next time the app starts."],
      ["en", false, "German", null],
      ["ar", true, "Arabic", null],
    ] as const)(
      "from %s (right to left: %s), choosing %s says so: %s",
      async (stored, rtlNow, name, notice) => {
        jest.replaceProperty(I18nManager, "isRTL", rtlNow);
        const { screen, fakes } = await openChooseLanguage({
          platform: "android",
          store: { "@selected_language": stored },
        });
        fireEvent.press(screen.getByText(name));
        await wait(600);
        expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual(notice ? [notice] : []);
      },
    );

    it("offers to start again now where the build can, and waits when the user says later", async () => {
      jest.replaceProperty(I18nManager, "isRTL", false);
      const reload = jest.spyOn(DevSettings, "reload").mockImplementation(() => undefined);
      const { screen, fakes } = await openChooseLanguage({ platform: "ios" });
      fireEvent.press(screen.getByText("Arabic"));
      await wait(600);

      const buttons = fakes.alerts.shown[0]?.buttons ?? [];
      expect(buttons.map((button) => button.text)).toEqual(["لاحقًا", "إعادة التشغيل الآن"]);
      buttons[0].onPress?.();
      expect(reload).not.toHaveBeenCalled();
      buttons[1].onPress?.();
      expect(reload).toHaveBeenCalledTimes(1);
    });
  });
});
