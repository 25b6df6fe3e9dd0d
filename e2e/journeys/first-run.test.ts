import assert from "node:assert/strict";

import { expect } from "@playwright/test";

import { TapGuard } from "../fixtures/app";
import { BOTH, journey } from "../fixtures/journey";
import { settings } from "../fixtures/settings";
import { HOME, ONBOARDING, TABS } from "../fixtures/texts";

const NEXT_WINDOW_MS = 800;

journey("first run", { viewports: BOTH, onboarded: false }, async ({ page, app, shot }) => {
  // Hold the anonymous sign-in: the onboarding shows at once all the same, the splash gone.
  let signIn!: () => void;
  const signedIn = new Promise<void>((resolve) => (signIn = resolve));
  let signInAsked = false;
  await page.route("**/accounts:signUp*", async (route) => {
    signInAsked = true;
    await signedIn;
    await route.continue();
  });
  await page.goto(settings.appUrl);
  await app.button("Next").waitFor();
  assert.equal(await page.getByTestId("splash").count(), 0, "the splash is still up");
  await shot("onboarding before sign-in");
  await expect.poll(() => signInAsked).toBe(true);
  signIn();
  await page.unrouteAll({ behavior: "wait" });

  const next = new TapGuard(page, NEXT_WINDOW_MS);
  for (const [index, onboardingPage] of ONBOARDING.entries()) {
    await app.inView(app.text(onboardingPage.title));
    await app.inView(app.text(onboardingPage.subtitle));
    await shot(`onboarding page ${index + 1}`);
    assert.equal(await app.stored("isOnboardingDone"), null, "finished before the last page");
    await next.tap(app.button("Next"));
  }

  await app.onTab(TABS.en[0]);
  for (const label of TABS.en) await app.tab(label).waitFor();
  await app.text(HOME.writeMail).waitFor();
  await app.storedBecomes("isOnboardingDone", "true");
  await shot("home");

  await app.reload();
  await app.onTab(TABS.en[0]);
  await app.text(HOME.writeMail).waitFor();
  assert.equal(await app.button("Next").count(), 0, "the onboarding showed again");
  assert.equal(await app.text(ONBOARDING[0].title).count(), 0, "the onboarding showed again");
});
