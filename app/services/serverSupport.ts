/**
 * What the server behind the app knows of the newer requests. A server older than the app refuses
 * an operation or a field it does not know before counting anything, with "invalid-argument" and
 * a message naming it: `Unknown function "refine". Known functions: …` or
 * `Unknown field "writing_style" for "email".`. The app then hides refine and reply options with a
 * plain message, and sends its writing requests again without the style description.
 */
export type NewerFeature = "refine" | "replyoptions" | "writing_style";

export type ServerSupport = Readonly<Record<NewerFeature, boolean>>;

/** Until a server says otherwise, it knows everything this app sends. */
export const FULL_SUPPORT: ServerSupport = {
  refine: true,
  replyoptions: true,
  writing_style: true,
};

const FEATURES: readonly NewerFeature[] = ["refine", "replyoptions", "writing_style"];

const isFeature = (name: string): name is NewerFeature =>
  (FEATURES as readonly string[]).includes(name);

const UNKNOWN_FUNCTION = /^Unknown function "([^"]+)"/;
const UNKNOWN_FIELD = /^Unknown field "([^"]+)" for "[^"]+"/;

/** The code of a callable error: "functions/invalid-argument" from the web SDK, or bare. */
function codeOf(error: unknown): string | undefined {
  if (error === null || typeof error !== "object") return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? code.replace(/^functions\//, "") : undefined;
}

/**
 * The newer feature an error says the server does not know, or undefined for every other error
 * (a text too long, the daily limit, a network failure, an unknown name that is none of ours).
 */
export function unsupportedFeature(error: unknown): NewerFeature | undefined {
  if (codeOf(error) !== "invalid-argument") return undefined;
  const message = (error as { message?: unknown }).message;
  if (typeof message !== "string") return undefined;
  const name = (UNKNOWN_FUNCTION.exec(message) ?? UNKNOWN_FIELD.exec(message))?.[1];
  return name !== undefined && isFeature(name) ? name : undefined;
}

/** What the server knows after it refused a feature; unchanged for any other error. */
export function afterRefusal(support: ServerSupport, error: unknown): ServerSupport {
  const feature = unsupportedFeature(error);
  return feature === undefined || !support[feature] ? support : { ...support, [feature]: false };
}

/** A request as this server takes it: without the style description where it does not know it. */
export function forServer<R extends { writing_style?: string }>(
  request: R,
  support: ServerSupport,
): R | Omit<R, "writing_style"> {
  if (support.writing_style || !("writing_style" in request)) return request;
  const { writing_style: _left, ...older } = request;
  return older;
}
