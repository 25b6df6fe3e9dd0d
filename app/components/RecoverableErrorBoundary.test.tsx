/*
 * Renders a child that throws on demand and follows the boundary from the failure screen, through
 * a retry that fails again, to one that succeeds.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { loggedLines } from "../testing/fakes";
import { RecoverableErrorBoundary } from "./RecoverableErrorBoundary";

describe("the root's error boundary", () => {
  // React reports caught render errors through `console.error`; the empty mock keeps that expected
  // noise out of the test output.
  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it("shows a plain screen instead of a blank app, and Try again draws the app afresh", () => {
    // `Home` reads this variable at each render, so changing it takes effect only when Try again
    // draws the child anew.
    let failing = true;
    function Home() {
      if (failing) throw new Error("input.replace is not a function");
      return <Text>History</Text>;
    }
    render(
      <RecoverableErrorBoundary>
        <Home />
      </RecoverableErrorBoundary>,
    );
    expect(screen.getByTestId("render-failed")).toBeTruthy();
    expect(screen.getByText("Something went wrong, please try again")).toBeTruthy();
    expect(loggedLines().some((line) => line.includes("input.replace is not a function"))).toBe(
      true,
    );

    // Still failing: the plain screen stays, and can be tried again.
    fireEvent.press(screen.getByText("Try again"));
    expect(screen.getByTestId("render-failed")).toBeTruthy();

    failing = false;
    fireEvent.press(screen.getByText("Try again"));
    expect(screen.queryByTestId("render-failed")).toBeNull();
    expect(screen.getByText("History")).toBeTruthy();
  });
});
