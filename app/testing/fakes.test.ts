/*
 * Checks that the fake backend applies the server's own request validation to plain and streamed
 * calls alike. Breaches collect in a module-level array shared by the tests, so a test that causes
 * them on purpose must empty it.
 */
import { contractBreaches, installFakes, uninstallFakes, type Fakes } from "./fakes";

let fakes: Fakes;
beforeEach(async () => {
  fakes = installFakes();
  // A signed-out call is refused before its data is checked, so no breach would be recorded.
  await fakes.backend.signInAnonymously();
});
afterEach(() => uninstallFakes());

const EMAIL = {
  function: "email",
  input: "Ask for Friday off",
  output_lang: "English",
  length: "Short",
  style: "Formal",
};

describe("the fake backend holds calls to the contract", () => {
  // Each row spoils one field of a valid request. The undefined style counts as missing because
  // validation sees a JSON copy, which drops such keys.
  it.each([
    ["an unknown operation", { ...EMAIL, function: "poem" }, /Unknown function "poem"/],
    ["a missing field", { ...EMAIL, style: undefined }, /Missing field "style" for "email"/],
    ["a field of another operation", { ...EMAIL, response: "x" }, /Unknown field "response"/],
    ["a tone in lower case", { ...EMAIL, style: "formal" }, /"style" must be one of Formal/],
    ["an output language it has not", { ...EMAIL, output_lang: "Swedish" }, /output languages/],
  ])(
    "refuses %s as the server would, and keeps it for the test's end",
    async (_, data, message) => {
      // Functions rather than promises, so the streamed call starts only after the plain one was
      // refused.
      for (const send of [
        () => fakes.backend.call("write_email", data),
        () =>
          fakes.backend.stream!("write_email", data, () => undefined, new AbortController().signal),
      ]) {
        await expect(send()).rejects.toMatchObject({
          code: "functions/invalid-argument",
          message: expect.stringMatching(message),
        });
      }
      // One breach from each way of sending.
      expect(contractBreaches).toHaveLength(2);
      expect(contractBreaches[0]).toMatch(message);
      // Taken here, so that the setup's check does not fail this test for them.
      contractBreaches.length = 0;
    },
  );

  it("answers a request in the contract, a model left undefined being not sent", async () => {
    const longer = {
      function: "longerEmail",
      model: undefined,
      output_lang: "",
      input: "Ask for Friday off",
    };
    await expect(fakes.backend.call("write_email", longer)).resolves.toMatchObject({
      status: "success",
    });
    expect(contractBreaches).toEqual([]);
  });
});
