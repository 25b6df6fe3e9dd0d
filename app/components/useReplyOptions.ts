import { useEffect, useRef, useState } from "react";

import { fetchReplyOptions } from "../operations/replyOptions";
import { supports } from "../services/serverSupportState";

/**
 * The reply options of the mail once the user has moved on with it: one call per mail text, the
 * answer kept while the text stays the same. None while they come or when the call failed.
 */
export function useReplyOptions(mail: string, active: boolean): string[] {
  const asked = useRef<string | null>(null);
  const [options, setOptions] = useState<{ mail: string; list: string[] } | null>(null);
  useEffect(() => {
    const text = mail.trim();
    if (!active || text === "" || asked.current === text || !supports("replyoptions")) return;
    asked.current = text;
    let current = true;
    fetchReplyOptions(text).then(
      (list) => {
        if (current) setOptions({ mail: text, list });
      },
      () => undefined,
    );
    return () => {
      current = false;
      // Left before the answer: the same mail may ask again when the page comes back.
      if (asked.current === text) asked.current = null;
    };
  }, [mail, active]);
  return options !== null && options.mail === mail.trim() ? options.list : [];
}
