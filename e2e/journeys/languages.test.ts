import assert from "node:assert/strict";

import { TapGuard } from "../fixtures/app";
import { BOTH, journey } from "../fixtures/journey";
import { TIME_ZONE } from "../fixtures/settings";

const GUARD_MS = 500;
const INSTRUCTION =
  "Bedanke dich bei Anna für die Hilfe beim Budget und lade sie zum Mittagessen ein";

// The German texts as a German user reads them.
const DE = {
  tabs: ["Start", "Vorlagen", "Einstellungen"],
  writeMail: "E-Mail schreiben",
  placeholder: "Sprich oder tippe, welche Art von E-Mail die KI für dich schreiben soll.",
  submit: "Absenden",
  result: "Ergebnis",
  back: "Zurück",
  templates: "E-Mail-Vorlagen",
  firstTemplate: "Dankes-E-Mail",
};

journey(
  "a German user reads German dates, alerts and templates",
  { viewports: BOTH },
  async ({ page, app, shot }) => {
    await app.open();
    await app.store("@selected_language", "de");
    await app.reload();
    await app.onTab(DE.tabs[0]);

    await page.getByTestId("tile-write-mail").filter({ visible: true }).click();
    await app.onScreen(DE.writeMail);
    const submit = new TapGuard(page, GUARD_MS);
    await submit.tap(app.button(DE.submit));
    await app.alert("Hinweis", "Bitte gib einen Text ein, um fortzufahren");
    await shot("alert in German");
    await app.answerAlert("OK");

    await app.box(DE.placeholder).fill(INSTRUCTION);
    await submit.tap(app.button(DE.submit));
    await app.onScreen(DE.result);
    await app.button(DE.back).click();
    await app.onScreen(DE.writeMail);
    await app.button(DE.back).click();
    await app.onTab(DE.tabs[0]);

    // Today in the device's zone, in German form ("5. Jan."), and a 24-hour time without AM/PM.
    const today = new Intl.DateTimeFormat("de", {
      month: "short",
      day: "numeric",
      timeZone: TIME_ZONE,
    }).format(new Date());
    const day = page.getByTestId("history-item-0").filter({ visible: true });
    assert.equal((await day.innerText()).trim(), today);
    const row = (await page.getByTestId("history-item-1").filter({ visible: true }).innerText())
      .split("\n")
      .map((line) => line.trim());
    assert.ok(
      row.some((line) => /^\d{2}:\d{2}$/.test(line)),
      `no 24-hour time in the row: ${row.join(" | ")}`,
    );
    assert.ok(!row.some((line) => /AM|PM/.test(line)), `an English time in: ${row.join(" | ")}`);
    await shot("home with a German date");

    await app.tab(DE.tabs[1]).click();
    await app.heading(DE.templates).waitFor();
    const card = page.getByTestId("template-card-0").filter({ visible: true });
    await card.waitFor();
    assert.match(await card.innerText(), new RegExp(DE.firstTemplate));
    await shot("templates in German");
  },
);
