// App Check tokens for the local stack. The functions emulator cannot verify a token: it takes
// any string of three dot-separated base64url parts (the last may be empty) whose middle part is
// a JSON object, and its `sub` claim becomes the caller's app id. write_email refuses a token
// without one. These tokens have that shape; production verifies real ones.
import { randomUUID } from "node:crypto";
import type { FirebaseApp } from "firebase/app";
import { CustomProvider, initializeAppCheck, type AppCheck } from "firebase/app-check";

export const LOCAL_APP_ID = "1:1234567890:web:0123456789abcdef";

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

/** A limited-use token as the emulator reads it: a fresh `jti` each time. */
export function emulatorAppCheckToken(appId = LOCAL_APP_ID): string {
  const now = Math.floor(Date.now() / 1000);
  const header = { alg: "RS256", typ: "JWT", kid: "local" };
  const payload = {
    sub: appId,
    aud: ["projects/1234567890", "projects/demo-draftwell"],
    iss: "https://firebaseappcheck.googleapis.com/1234567890",
    iat: now,
    exp: now + 3600,
    jti: randomUUID(),
  };
  return `${b64(header)}.${b64(payload)}.${Buffer.from("local").toString("base64url")}`;
}

/** App Check for a web client of the stack, minting the tokens above. */
export function localAppCheck(app: FirebaseApp): AppCheck {
  return initializeAppCheck(app, {
    provider: new CustomProvider({
      getToken: async () => ({
        token: emulatorAppCheckToken(),
        expireTimeMillis: Date.now() + 30 * 60 * 1000,
      }),
    }),
    isTokenAutoRefreshEnabled: false,
  });
}
