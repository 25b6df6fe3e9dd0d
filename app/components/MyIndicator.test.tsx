import { fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { lookup, setLocale, type LocaleCode } from "../i18n/TextCatalogue";
import { MIN_TOUCH } from "../theme";
import { MyIndicator } from "./MyIndicator";

afterEach(() => {
  setLocale("en");
  jest.restoreAllMocks();
});

describe("the busy overlay's message", () => {
  it.each<[LocaleCode, string]>([
    ["en", "Please Wait"],
    ["ar", "يرجى الانتظار"],
    ["zhCN", "请稍候"],
    ["fr", "Veuillez patienter"],
    ["frCA", "Veuillez patienter"],
    ["de", "Bitte warten"],
    ["ja", "お待ちください"],
    ["ru", "Подождите"],
    ["esES", "Por favor, espera"],
    ["esMX", "Por favor, espera"],
  ])("where the screen names none, is the %s text", (code, text) => {
    setLocale(code);
    render(<MyIndicator visible />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("is the screen's own message where it names one", () => {
    setLocale("de");
    render(<MyIndicator visible indicatorMessage={"Generating mail\nPlease wait..."} />);
    expect(screen.getByText("Generating mail\nPlease wait...")).toBeTruthy();
    expect(screen.queryByText("Bitte warten")).toBeNull();
  });
});

describe("what a screen reader hears of a wait", () => {
  const tokens = ["Hi", "Hi Anna,", "Hi Anna, thank you", "Hi Anna, thank you for the review."];

  it("moves onto the card once and reads the finished text once, not every token", () => {
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent");
    const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility");
    // The system's screen-reader module is a mock under jest that counts across tests.
    focus.mockClear();
    announce.mockClear();
    const { rerender } = render(<MyIndicator visible />);
    for (const text of tokens) rerender(<MyIndicator visible liveText={text} />);
    expect(screen.getByTestId("live-text")).toHaveTextContent(tokens[3]);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(announce).not.toHaveBeenCalled();

    rerender(<MyIndicator visible={false} liveText={tokens[3]} />);
    expect(announce.mock.calls).toEqual([[tokens[3]]]);

    // The next wait starts afresh: a wait that ends without text says nothing more.
    rerender(<MyIndicator visible liveText="" />);
    rerender(<MyIndicator visible={false} liveText="" />);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it("keeps the overlay out of the live region, so that tokens are not read as they come", () => {
    render(<MyIndicator visible liveText="Hi Anna," />);
    expect(screen.getByTestId("busy-overlay").props.accessibilityLiveRegion).toBeUndefined();
  });
});

describe("the overlay's Stop", () => {
  it.each<LocaleCode>(["en", "ar", "zhCN", "fr", "frCA", "de", "ja", "ru", "esES", "esMX"])(
    "in %s is a labelled button of full size, with what a Stop costs beside it",
    (code) => {
      setLocale(code);
      const stop = jest.fn();
      render(<MyIndicator visible onStop={stop} />);
      const button = screen.getByRole("button", { name: lookup("stopWriting") });
      expect(button).toHaveStyle({ minHeight: MIN_TOUCH, minWidth: MIN_TOUCH });
      expect(screen.getByTestId("stop-note")).toHaveTextContent(lookup("stopKeepsCount"));
      fireEvent.press(button);
      expect(stop).toHaveBeenCalledTimes(1);
    },
  );

  it("is not offered for a wait that cannot be stopped", () => {
    render(<MyIndicator visible />);
    expect(screen.queryByTestId("stop-button")).toBeNull();
    expect(screen.queryByTestId("stop-note")).toBeNull();
  });
});
