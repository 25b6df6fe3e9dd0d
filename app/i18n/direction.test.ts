import { I18nManager } from "react-native";

import { chooseInterfaceLanguage } from "../services/interfaceLanguage";
import { installFakes, uninstallFakes } from "../testing/fakes";
import { directionOfText, localeDirection, textDirection } from "./direction";
import { LOCALE_CODES, setLocale } from "./TextCatalogue";

describe("reading direction", () => {
  it.each(LOCALE_CODES.map((code) => [code, code === "ar" ? "rtl" : "ltr"]))(
    "the %s interface reads %s",
    (code, direction) => {
      expect(localeDirection(code)).toBe(direction);
    },
  );

  it.each([
    ["Dear Anna,", "ltr"],
    ["عزيزتي آنا،", "rtl"],
    // The first strong letter decides, as a browser's dir="auto" does.
    ["  42 — Dear Anna, مرحبا", "ltr"],
    ["[الاسم] Hello", "rtl"],
    ["Привет", "ltr"],
    ["こんにちは", "ltr"],
    ["12:30 !?", null],
  ])("%j reads %s", (text, direction) => {
    expect(directionOfText(text)).toBe(direction);
  });

  it("aligns a text to its own start and leaves one without letters to the layout", () => {
    expect(textDirection("Dear Anna")).toEqual({ writingDirection: "ltr", textAlign: "left" });
    expect(textDirection("مرحبا")).toEqual({ writingDirection: "rtl", textAlign: "right" });
    expect(textDirection("123")).toEqual({});
  });
});

describe("the phones' layout direction", () => {
  beforeEach(() => installFakes());
  afterEach(() => {
    setLocale("en");
    uninstallFakes();
    jest.restoreAllMocks();
  });

  it.each([
    ["ar", true],
    ["de", false],
    ["en", false],
  ] as const)("choosing %s sets the platform's right-to-left setting to %s", async (code, rtl) => {
    const forceRTL = jest.spyOn(I18nManager, "forceRTL");
    const allowRTL = jest.spyOn(I18nManager, "allowRTL");
    await chooseInterfaceLanguage(code);
    expect(forceRTL).toHaveBeenLastCalledWith(rtl);
    expect(allowRTL).toHaveBeenLastCalledWith(rtl);
  });
});
