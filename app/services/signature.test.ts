import { installFakes, loggedLines, uninstallFakes, type Fakes } from "../testing/fakes";
import { NO_SIGNATURE, readSignature, saveSignature } from "./signature";

const NAME_KEY = "userName";
const SIGN_OFF_KEY = "userSignOff";

describe("the name and sign-off", () => {
  let fakes: Fakes;
  afterEach(() => uninstallFakes());

  it("start empty", () => {
    expect(NO_SIGNATURE).toEqual({ name: "", signOff: "" });
  });

  it.each<[string, Record<string, string>, { name: string; signOff: string }]>([
    ["nothing stored", {}, { name: "", signOff: "" }],
    [
      "both",
      { [NAME_KEY]: "Ana Ruiz", [SIGN_OFF_KEY]: "Best,\nAna" },
      { name: "Ana Ruiz", signOff: "Best,\nAna" },
    ],
    ["the name only", { [NAME_KEY]: "Ana" }, { name: "Ana", signOff: "" }],
    ["the sign-off only", { [SIGN_OFF_KEY]: "Cheers" }, { name: "", signOff: "Cheers" }],
    // Kept as typed: spaces and quotes are the user's.
    [
      "texts with spaces and quotes",
      { [NAME_KEY]: ' "Jo" ', [SIGN_OFF_KEY]: "  " },
      { name: ' "Jo" ', signOff: "  " },
    ],
  ])("read %s", async (_case, stored, expected) => {
    fakes = installFakes({ store: stored });
    await expect(readSignature()).resolves.toEqual(expected);
  });

  it.each([NAME_KEY, SIGN_OFF_KEY])(
    "read as empty when %j cannot be read, and log it",
    async (key) => {
      fakes = installFakes({ store: { [NAME_KEY]: "Ana", [SIGN_OFF_KEY]: "Best" } });
      fakes.store.failReadsOf.add(key);
      await expect(readSignature()).resolves.toEqual({ name: "", signOff: "" });
      expect(loggedLines()).toContainEqual(
        expect.stringContaining("Could not read the name and sign-off"),
      );
    },
  );

  it.each<["name" | "signOff", string, string]>([
    ["name", NAME_KEY, "Ana Ruiz"],
    ["signOff", SIGN_OFF_KEY, "Kind regards,\nAna"],
  ])("store the %s under its own key", async (field, key, value) => {
    fakes = installFakes();
    await saveSignature(field, value);
    expect(fakes.store.writes).toEqual([[key, value]]);
    await expect(readSignature()).resolves.toMatchObject({ [field]: value });
  });

  it.each<["name" | "signOff", string, string]>([
    ["name", NAME_KEY, SIGN_OFF_KEY],
    ["signOff", SIGN_OFF_KEY, NAME_KEY],
  ])("remove the %s when it is emptied, leaving the other", async (field, key, other) => {
    fakes = installFakes({ store: { [NAME_KEY]: "Ana", [SIGN_OFF_KEY]: "Best" } });
    await saveSignature(field, "");
    expect(fakes.store.data.has(key)).toBe(false);
    expect(fakes.store.data.has(other)).toBe(true);
    expect(fakes.store.writes).toEqual([]);
  });

  it("keep a text of spaces rather than removing it", async () => {
    fakes = installFakes({ store: { [NAME_KEY]: "Ana" } });
    await saveSignature("name", " ");
    expect(fakes.store.data.get(NAME_KEY)).toBe(" ");
  });

  it.each<["name" | "signOff", string, string, string]>([
    ["name", "Ana", NAME_KEY, "Could not store the name:"],
    ["signOff", "Best", SIGN_OFF_KEY, "Could not store the sign-off:"],
    ["name", "", NAME_KEY, "Could not store the name:"],
    ["signOff", "", SIGN_OFF_KEY, "Could not store the sign-off:"],
  ])("only log a failed write of the %s %j", async (field, value, key, line) => {
    fakes = installFakes({ store: { [NAME_KEY]: "Old", [SIGN_OFF_KEY]: "Old" } });
    fakes.store.failWritesTo.add(key);
    await expect(saveSignature(field, value)).resolves.toBeUndefined();
    expect(fakes.store.data.get(key)).toBe("Old");
    expect(loggedLines()).toContainEqual(expect.stringContaining(line));
  });
});
