import assert from "node:assert/strict";

import { BOTH, journey } from "../fixtures/journey";
import { HOME, SETTINGS, TABS } from "../fixtures/texts";

const LANGUAGES = [
  "English",
  "Arabic",
  "Chinese (Simplified)",
  "French",
  "French (Canada)",
  "German",
  "Japanese",
  "Russian",
  "Spanish (Spain)",
  "Spanish (Mexico)",
];

journey("interface language", { viewports: BOTH }, async ({ page, app, shot }) => {
  await app.open();
  await app.tab(TABS.en[2]).click();
  await app.onTab(TABS.en[2]);
  await app.heading(SETTINGS.title).waitFor();
  await shot("settings");
  await app.button(SETTINGS.changeLanguage).click();
  await app.onScreen(SETTINGS.chooseLanguage);
  const rows = page.getByRole("radio").filter({ visible: true });
  assert.deepEqual(await rows.allInnerTexts(), LANGUAGES);
  // Nothing stored yet: English is marked (the web build exposes the mark only as its dot).
  await page.getByTestId("language-en-dot").filter({ visible: true }).waitFor();
  assert.equal(
    await page
      .getByTestId(/^language-.*-dot$/)
      .filter({ visible: true })
      .count(),
    1,
  );
  await shot("choose language");

  await page.getByRole("radio", { name: "German", exact: true }).click();
  // A new tab bar in German, opened on its first tab.
  await app.onTab(TABS.de[0]);
  for (const label of TABS.de) await app.tab(label).waitFor();
  for (const label of TABS.en)
    assert.equal(await app.tab(label).count(), 0, `"${label}" is still a tab`);
  await app.storedBecomes("@selected_language", "de");
  // Only the English table holds the app's name.
  await app.heading(HOME.title).waitFor();
  await shot("home in German");

  await app.reload();
  await app.onTab(TABS.de[0]);
  for (const label of TABS.de) await app.tab(label).waitFor();
  await app.tab(TABS.de[1]).click();
  await app.heading("E-Mail-Vorlagen").waitFor();
  await shot("templates in German");
});
