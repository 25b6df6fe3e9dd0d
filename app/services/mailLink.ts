/** The new-mail link handed to the phone's mail app: no recipient, the text as body or as subject. */

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

const REPLACEMENT_CHARACTER = 0xfffd;

/**
 * Percent-encodes a query value: every byte of the UTF-8 form except the unreserved characters.
 * Unlike encodeURIComponent this also encodes !'()*, and a lone surrogate (which a pasted text
 * can hold) becomes U+FFFD instead of throwing.
 */
export function encodeQueryValue(text: string): string {
  let encoded = "";
  for (const character of text) {
    if (UNRESERVED.test(character)) {
      encoded += character;
      continue;
    }
    let codePoint = character.codePointAt(0) as number;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = REPLACEMENT_CHARACTER;
    for (const byte of utf8Bytes(codePoint)) {
      encoded += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
    }
  }
  return encoded;
}

/** Where the text goes in the new mail: a subject line is the subject, anything else the body. */
export type MailField = "body" | "subject";

export function mailLink(text: string, field: MailField = "body"): string {
  if (field === "body") return `mailto:?subject=&body=${encodeQueryValue(text)}`;
  // A subject is one line in every mail app: breaks and the spaces around them become one space.
  const subject = text.trim().replace(/\s*[\r\n]+\s*/g, " ");
  return `mailto:?subject=${encodeQueryValue(subject)}&body=`;
}
