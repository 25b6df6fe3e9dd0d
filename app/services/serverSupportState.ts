import { afterRefusal, FULL_SUPPORT, type NewerFeature, type ServerSupport } from "./serverSupport";

/**
 * What this session has learnt of the server's support for the newer requests: everything until a
 * refusal says otherwise. Kept in memory only, so that an updated server is used on the next start.
 */
let support: ServerSupport = FULL_SUPPORT;
const listeners = new Set<() => void>();

export function serverSupport(): ServerSupport {
  return support;
}

/** Learns from an error; true when it named a newer feature the server does not know. */
export function learnFromRefusal(error: unknown): boolean {
  const next = afterRefusal(support, error);
  if (next === support) return false;
  support = next;
  for (const listener of [...listeners]) listener();
  return true;
}

export function supports(feature: NewerFeature): boolean {
  return support[feature];
}

export function onServerSupportChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A new session (and each test) starts from a server that knows everything. */
export function resetServerSupport(): void {
  support = FULL_SUPPORT;
  for (const listener of [...listeners]) listener();
}
