// The provider's failure as handed on, and the size rule both sides share.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { isTooLong, MAX_TEXT_LENGTH } from "../src/contract/limits";
import { ProviderError, type ProviderFailure } from "../src/providers/types";

describe("a provider failure", () => {
  // Each row is failure, status, message, retryable. The status shows up in the message, in
  // brackets, only when one is given: rejected with 401 reads "provider failed: rejected (401)",
  // while timeout without one ends after its name.
  const cases: [ProviderFailure, number | undefined, string, boolean][] = [
    ["timeout", undefined, "provider failed: timeout", true],
    ["server_error", 503, "provider failed: server_error (503)", true],
    ["rate_limited", 429, "provider failed: rate_limited (429)", true],
    ["cut_off", undefined, "provider failed: cut_off", true],
    ["unreachable", undefined, "provider failed: unreachable", true],
    ["rejected", 401, "provider failed: rejected (401)", false],
    ["bad_response", undefined, "provider failed: bad_response", false],
    ["empty", undefined, "provider failed: empty", false],
    ["misconfigured", undefined, "provider failed: misconfigured", false],
  ];
  for (const [failure, status, message, retryable] of cases) {
    it(`${failure}${status ? ` ${status}` : ""} reads "${message}"`, () => {
      const e = new ProviderError(failure, status);
      assert.ok(e instanceof Error);
      assert.equal(e.name, "ProviderError");
      assert.equal(e.message, message);
      assert.equal(e.failure, failure);
      assert.equal(e.status, status);
      // Retryable must follow the failure: the first five rows are worth another try, the last
      // four are not.
      assert.equal(e.retryable, retryable);
    });
  }
});

describe("the size rule", () => {
  // The bound itself is still accepted; the first length refused is one above it.
  const cases: [number, boolean][] = [
    [0, false],
    [MAX_TEXT_LENGTH - 1, false],
    [MAX_TEXT_LENGTH, false],
    [MAX_TEXT_LENGTH + 1, true],
  ];
  for (const [length, tooLong] of cases) {
    it(`${tooLong ? "refuses" : "takes"} a text of ${length} units`, () => {
      // Each "a" is one UTF-16 unit, so the string's length is exactly the number in the row.
      assert.equal(isTooLong("a".repeat(length)), tooLong);
    });
  }
});
