// Browsers: fetch exposes the body as a ReadableStream that fills as the response arrives.
export function canReadResponsesAsTheyArrive(): boolean {
  return (
    typeof ReadableStream === "function" &&
    typeof TextDecoder === "function" &&
    typeof Response !== "undefined" &&
    "body" in Response.prototype
  );
}
