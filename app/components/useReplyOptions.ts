import { useEffect, useRef, useState } from "react";

import { fetchReplyOptions } from "../operations/replyOptions";
import { supports } from "../services/serverSupportState";
import { useMounted } from "./useMounted";

/**
 * The reply options of the mail once the user has moved on with it: one call per mail text, the
 * answer kept while the text stays the same. None while they come or when the call failed.
 */
export function useReplyOptions(mail: string, active: boolean): string[] {
  // Asked once per text, even when the user leaves the page before the answer.
  const asked = useRef<string | null>(null);
  const mounted = useMounted();
  const [options, setOptions] = useState<{ mail: string; list: string[] } | null>(null);
  useEffect(() => {
    const text = mail.trim();
    if (!active || text === "" || asked.current === text || !supports("replyoptions")) return;
    asked.current = text;
    fetchReplyOptions(text).then(
      (list) => {
        if (mounted.current) setOptions({ mail: text, list });
      },
      () => undefined,
    );
  }, [mail, active, mounted]);
  return options !== null && options.mail === mail.trim() ? options.list : [];
}
