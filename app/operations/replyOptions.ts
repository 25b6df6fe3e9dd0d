import { generate } from "../services/generation";
import { replyOptionsRequest } from "../services/newerRequests";
import { tooLongText } from "../services/quota";
import { parseReplyOptions } from "../services/replyOptions";

/**
 * Reply options: one light call for a pasted mail, outside the pipeline of the writing calls.
 * The server counts it in a budget of its own, so no daily credit of the app is taken; a screen
 * asks once per mail. Any failure gives no options, and the screen shows none.
 */
export const REPLY_OPTIONS = {
  name: "replyoptions",
  // In the mail's own language: the options are what the reply will say.
  request: (mail: string) => replyOptionsRequest(mail, ""),
} as const;

export async function fetchReplyOptions(mail: string): Promise<string[]> {
  const request = REPLY_OPTIONS.request(mail);
  // A mail the server would refuse for its size gets no options; the reply's own check speaks.
  if (tooLongText(request) !== null) return [];
  const answer = await generate(request);
  return answer.ok ? parseReplyOptions(answer.output) : [];
}
