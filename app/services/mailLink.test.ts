import { encodeQueryValue, mailLink } from "./mailLink";

describe("the mail link", () => {
  it.each([
    ["a plain word", "Hello", "Hello"],
    ["the unreserved marks", "a-b.c_d~e", "a-b.c_d~e"],
    ["an ampersand and a hash", "Tom & Jerry #1", "Tom%20%26%20Jerry%20%231"],
    ["line breaks", "Hi,\nBye\r\n", "Hi%2C%0ABye%0D%0A"],
    ["the marks encodeURIComponent leaves alone", "!'()*", "%21%27%28%29%2A"],
    ["query delimiters", "a=b?c/d+e%", "a%3Db%3Fc%2Fd%2Be%25"],
    ["two-byte UTF-8", "Grüße", "Gr%C3%BC%C3%9Fe"],
    ["three-byte UTF-8", "日本", "%E6%97%A5%E6%9C%AC"],
    ["a character beyond the BMP", "👍", "%F0%9F%91%8D"],
    ["a lone surrogate", "a\uD800b", "a%EF%BF%BDb"],
    ["the empty text", "", ""],
    // Each end of each UTF-8 length, where a wrong bound changes the bytes.
    ["a control character, padded to two digits", "\u0001", "%01"],
    ["the last one-byte character", "\u007f", "%7F"],
    ["the first two-byte character", "\u0080", "%C2%80"],
    ["the last two-byte character", "\u07ff", "%DF%BF"],
    ["the first three-byte character", "\u0800", "%E0%A0%80"],
    ["the last character before the surrogates", "\ud7ff", "%ED%9F%BF"],
    ["the first character after the surrogates", "\ue000", "%EE%80%80"],
    ["the last three-byte character", "\uffff", "%EF%BF%BF"],
    ["the first four-byte character", "\u{10000}", "%F0%90%80%80"],
    ["the last code point", "\u{10ffff}", "%F4%8F%BF%BF"],
    ["a lone low surrogate", "\udfff!", "%EF%BF%BD%21"],
  ])("encodes %s", (_case, text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it("opens a new mail with no recipient, an empty subject and the text as body", () => {
    const text = "Dear Ann,\n\nQ&A at 5 (room #2)!\n— Bob";
    const link = mailLink(text);
    expect(link).toBe(
      "mailto:?subject=&body=Dear%20Ann%2C%0A%0AQ%26A%20at%205%20%28room%20%232%29%21%0A%E2%80%94%20Bob",
    );
    // The body reads back whole: nothing in it ends the query or starts a fragment.
    expect(decodeURIComponent(link.slice("mailto:?subject=&body=".length))).toBe(text);
  });

  it.each([
    ["a plain subject", "Contract due Friday", "Contract%20due%20Friday"],
    ["marks that end a query", "Q&A: 50% off? #1", "Q%26A%3A%2050%25%20off%3F%20%231"],
    ["a line break the result ended with", "Contract due Friday\n", "Contract%20due%20Friday"],
    ["a break inside", "Contract due\r\n  Friday", "Contract%20due%20Friday"],
    [
      "another script",
      "Vertrag bis Freitag – Grüße",
      "Vertrag%20bis%20Freitag%20%E2%80%93%20Gr%C3%BC%C3%9Fe",
    ],
  ])("puts %s into the subject and leaves the body empty", (_case, text, encoded) => {
    const link = mailLink(text, "subject");
    expect(link).toBe(`mailto:?subject=${encoded}&body=`);
    const query = new URLSearchParams(link.slice("mailto:?".length));
    expect(query.get("subject")).toBe(decodeURIComponent(encoded));
    expect(query.get("body")).toBe("");
  });

  it("keeps the body's line breaks, which a subject folds", () => {
    expect(mailLink("a\nb")).toBe("mailto:?subject=&body=a%0Ab");
    expect(mailLink("a\nb", "subject")).toBe("mailto:?subject=a%20b&body=");
  });
});
