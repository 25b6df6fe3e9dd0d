import { generate } from "../services/generation";
import { replyOptionsRequest } from "../services/newerRequests";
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
  const answer = await generate(REPLY_OPTIONS.request(mail));
  return answer.ok ? parseReplyOptions(answer.output) : [];
}
