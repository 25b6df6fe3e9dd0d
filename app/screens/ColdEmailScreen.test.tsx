/*
 * Tests the Cold Email screen through the test harness: each test opens the route with a prepared
 * store, and most then type into the boxes, press Submit and look at what reached the fakes.
 * openColdEmail does the opening and returns helpers bound to that one app, so no state is shared
 * between tests. The cases cover the layout, the checks that stop a request, the exact request and
 * record of a success, and a call that fails. A fake clock lets the waits pass without real time.
 */
import { act, fireEvent } from "@testing-library/react-native";

import { Routes } from "../navigation/routes";
import { generationCalls, openRoute, wait, useFakeClock } from "../testing/harness";

/**
 * One empty list and one with a single reply. The success test compares both at the end, which
 * shows that a cold email is added to neither.
 */
const HISTORY = {
  writeMailArray: "[]",
  replyMailArray: JSON.stringify([{ input: "r", output: "o", type: "ReplyMail" }]),
};

async function openColdEmail() {
  const app = await openRoute(Routes.ColdEmail, undefined, {
    // Tone 4 is Persuasive, length 2 is Medium.
    store: { ...HISTORY, selectedTextPref: "4", selectedTextLength: "2" },
    analytics: true,
  });
  // A context left out is typed as an empty text, so the request then carries "" as its input.
  const fill = (details: string, name: string, context = "") => {
    fireEvent.changeText(app.screen.getByTestId("product-details"), details);
    fireEvent.changeText(app.screen.getByTestId("product-name"), name);
    fireEvent.changeText(app.screen.getByTestId("context"), context);
  };
  // The 600 ms let the answer and the navigation settle. They also outlast the screen's 500 ms tap
  // window, so another submit would not be refused for coming too soon.
  const submit = async () => {
    fireEvent.press(app.screen.getByText("Submit"));
    await wait(600);
  };
  const generations = () => generationCalls(app.fakes);
  return { ...app, fill, submit, generations };
}

describe("the Cold Email screen", () => {
  useFakeClock();

  it("shows its three headed boxes with their examples, and no Paste or Clear", async () => {
    const { screen } = await openColdEmail();
    expect(screen.getByText("Cold Email")).toBeTruthy();
    for (const [heading, example] of [
      [
        "Tell us about your product",
        "Gym software to help you manage your gym more efficiently and more easily onboard new customers",
      ],
      ["Product Name", "Pushpress"],
      ["Context to include in the Email", "I saw that you own a gym in Houston TX"],
    ]) {
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getByPlaceholderText(example)).toBeTruthy();
    }
    // The screen sets no multiline on this box, so the prop is undefined; toBeFalsy accepts that
    // as well as false.
    expect(screen.getByTestId("product-name").props.multiline).toBeFalsy();
    // The box is filled before the check, so a missing Clear button cannot be put down to an empty
    // box.
    fireEvent.changeText(screen.getByTestId("product-details"), "Some details");
    expect(screen.queryByTestId("paste-button")).toBeNull();
    expect(screen.queryByTestId("clear-button")).toBeNull();
  });

  // The details are checked before the name: nine characters are refused with the same message
  // whether or not there is a name, and the missing name is reported only once the details have
  // ten. Empty details get a message of their own.
  it.each([
    ["", "Lift", "Enter Text To continue"],
    ["123456789", "Lift", "Please provide more details!"],
    ["123456789", "", "Please provide more details!"],
    ["1234567890", "", "Enter Product Name To continue"],
  ])("details %j and name %j: %s, nothing sent", async (details, name, message) => {
    const cold = await openColdEmail();
    cold.fill(details, name);
    await cold.submit();
    // Comparing the full list also proves that one alert was shown and no second one.
    expect(cold.fakes.alerts.shown).toEqual([expect.objectContaining({ title: "Alert", message })]);
    expect(cold.generations()).toHaveLength(0);
  });

  it("sends 10 characters of details, a blank name and no context, and opens the preview", async () => {
    const cold = await openColdEmail();
    // The details are exactly 10 characters long, the shortest that pass, and the name is one
    // space, which counts as a name and is sent untrimmed.
    cold.fill("A gym app.", " ");
    await cold.submit();

    expect(cold.fakes.alerts.shown).toEqual([]);
    const [call] = cold.generations();
    // Compared as a list of entries because toEqual ignores the order of keys in objects; this way
    // the order of the request's fields is checked too.
    expect(Object.entries(call.data)).toEqual([
      ["function", "coldemail"],
      ["output_lang", "English"],
      ["length", "Medium"],
      ["style", "Persuasive"],
      ["input", ""],
      ["product_name", " "],
      ["product_details", "A gym app."],
    ]);

    const current = cold.navigationRef.getCurrentRoute();
    expect(current?.name).toBe(Routes.MailPreview);
    const item = (current?.params as { item: Record<string, unknown> }).item;
    // The key list fixes the record's fields and their order, including `time`, whose value is
    // left open.
    expect(Object.keys(item)).toEqual([
      "input",
      "output",
      "output_lang",
      "length",
      "style",
      "product_name",
      "product_details",
      "type",
      "time",
    ]);
    expect(item).toMatchObject({
      input: "",
      output: "Generated for coldemail",
      product_name: " ",
      product_details: "A gym app.",
      type: "ColdEMail",
    });

    // The tone goes out as emailStyle here and summaryStyle stays empty, the reverse of what a
    // summary reports.
    expect(cold.fakes.analytics.events.filter((event) => event.name === "toolTextWrite")).toEqual([
      {
        name: "toolTextWrite",
        properties: {
          outputLanguage: "English",
          emailLength: "Medium",
          emailStyle: "Persuasive",
          summaryStyle: "",
        },
      },
    ]);
    expect(cold.fakes.history.records("WriteMail")).toEqual(JSON.parse(HISTORY.writeMailArray));
    expect(cold.fakes.history.records("ReplyMail")).toEqual(JSON.parse(HISTORY.replyMailArray));
  });

  it("keeps the three texts when the service fails", async () => {
    const cold = await openColdEmail();
    let fail: (error: Error) => void = () => undefined;
    // The answer stays pending and its reject is kept in `fail`, so the busy message can be seen
    // before the test makes the call fail.
    cold.fakes.backend.respond = () => new Promise((_resolve, reject) => (fail = reject));
    cold.fill("A gym app that helps.", "Lift", "They own a gym");
    await cold.submit();
    expect(cold.screen.getByText("Generating mail\nPlease wait...")).toBeTruthy();
    // Rejecting inside act lets the state changes that follow reach the screen before the next
    // check.
    await act(async () => fail(new Error("offline")));
    await wait(0);
    expect(cold.fakes.alerts.last()?.message).toBe("Something went wrong, please try again");
    expect(cold.screen.queryByText("Generating mail\nPlease wait...")).toBeNull();
    expect(
      ["product-details", "product-name", "context"].map(
        (id) => cold.screen.getByTestId(id).props.value,
      ),
    ).toEqual(["A gym app that helps.", "Lift", "They own a gym"]);
  });
});
