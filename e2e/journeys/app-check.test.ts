import assert from "node:assert/strict";

import type { Route } from "playwright-core";

import { TapGuard } from "../fixtures/app";
import { journey } from "../fixtures/journey";
import { settings } from "../fixtures/settings";
import { ALERTS, HOME, WRITE_MAIL } from "../fixtures/texts";
import { appCheckClaims } from "../fixtures/wire";

const INSTRUCTION = "Tell the team the Tuesday stand-up moves to ten o'clock from next week";

// What reaches the function in place of the app's token, for each way a caller can fall short.
const WITHOUT_PROOF: { name: string; header: string | null }[] = [
  { name: "no token", header: null },
  { name: "a token that is no JWT", header: "not-a-token" },
  { name: "a JWT that names no app", header: "eyJhbGciOiJub25lIn0.e30.c2ln" },
];

for (const { name, header } of WITHOUT_PROOF) {
  journey(`write_email refuses a call with ${name}`, {}, async ({ page, app, wire }) => {
    await app.open();
    await app.button(HOME.writeMail).click();
    await app.onScreen(WRITE_MAIL.title);
    await app.box(WRITE_MAIL.placeholder).fill(INSTRUCTION);

    // The page signs its request as ever; on the way out the token is taken off or replaced.
    let stripped = 0;
    const strip = async (route: Route) => {
      if (route.request().method() !== "POST") return route.continue();
      const headers = { ...route.request().headers() };
      delete headers["x-firebase-appcheck"];
      if (header !== null) headers["x-firebase-appcheck"] = header;
      stripped += 1;
      await route.continue({ headers });
    };
    await page.route(settings.functionsUrl, strip);
    const submit = new TapGuard(page, 500);
    await submit.tap(app.button("Submit"));
    const refused = await wire.nextCall(0);
    const answer = await refused.answer;
    await app.alert(...ALERTS.generationFailed);
    await app.answerAlert("OK");
    assert.equal(stripped, 1);
    assert.equal(
      (answer?.error as { status?: string } | undefined)?.status,
      "UNAUTHENTICATED",
      `the function answered ${JSON.stringify(answer)}`,
    );
    await page.unroute(settings.functionsUrl, strip);

    // Streamed or not, the refusal is the function's own, before any text.
    assert.deepEqual(await refused.chunks, []);
    // The same request with the app's own token goes through.
    const { output } = await wire.callFrom(() => submit.tap(app.button("Submit")));
    assert.ok(output.length > 0);
    const [first, second] = wire.calls;
    assert.ok(first.appCheck && second.appCheck, "the app sent a call without its token");
    assert.notEqual(first.appCheck, second.appCheck, "a limited-use token was sent twice");
    const claims = appCheckClaims(second.appCheck);
    assert.equal(typeof claims?.sub, "string");
    assert.ok(Number(claims?.exp) * 1000 > Date.now(), "the token had expired when sent");
  });
}
