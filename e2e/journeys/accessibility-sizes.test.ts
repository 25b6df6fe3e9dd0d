import { test } from "@playwright/test";
import type { Page } from "playwright-core";

import { TapGuard } from "../fixtures/app";
import { AxeAudit } from "../fixtures/axe";
import { journey, PHONE } from "../fixtures/journey";

// Phones and a tablet, then 400 % zoom of 1280 × 1024, 200 % of 1280 × 800 and a 390-wide
// phone at 200 %: the sizes a page must reflow to.
const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1024, height: 1366 },
  { width: 320, height: 256 },
  { width: 640, height: 400 },
  { width: 195, height: 422 },
];

// One journey per interface language, spread over the run's workers (E2E_CONCURRENCY).
test.describe.configure({ mode: "parallel" });

// AXE_LOCALES=de,ar runs a few of them.
const LOCALES = process.env.AXE_LOCALES?.split(",") ?? [
  "en",
  "ar",
  "zhCN",
  "fr",
  "frCA",
  "de",
  "ja",
  "ru",
  "esES",
  "esMX",
];

const INSTRUCTION = "Thank Anna for the budget review and invite her to lunch on Friday";

/** axe over the screen in front at every size, back at the phone's size afterwards. */
async function atEverySize(page: Page, axe: AxeAudit, screen: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await axe.check(`${screen} at ${size.width}×${size.height}`);
  }
  await page.setViewportSize({ width: PHONE.width, height: PHONE.height });
}

for (const locale of LOCALES) {
  journey(
    `axe finds nothing serious at any size in the ${locale} interface`,
    { viewports: [PHONE], timeoutMs: 300_000 },
    async ({ page, app }) => {
      const axe = new AxeAudit(page, { seriousIncompleteFails: true });
      await app.open();
      await app.store("@selected_language", locale);
      await app.reload();
      await page.getByTestId("history-empty").filter({ visible: true }).waitFor();
      await atEverySize(page, axe, "home");

      await page.getByTestId("tile-write-mail").filter({ visible: true }).click();
      await page.getByTestId("length-tile").filter({ visible: true }).waitFor();
      await atEverySize(page, axe, "write mail");
      const box = page.getByRole("textbox").filter({ visible: true }).first();
      await box.fill(INSTRUCTION);
      const submit = new TapGuard(page, 500);
      await submit.tap(page.getByTestId("submit-button").filter({ visible: true }));
      await page.getByTestId("preview-text").filter({ visible: true }).waitFor();
      await atEverySize(page, axe, "preview");

      await page.getByTestId("back-button").filter({ visible: true }).click();
      await page.getByTestId("back-button").filter({ visible: true }).click();
      await page.getByTestId("history-item-1").filter({ visible: true }).waitFor();
      await atEverySize(page, axe, "home with history");

      await page.getByTestId("tab-templates").click();
      await page.getByTestId("template-card-0").filter({ visible: true }).waitFor();
      await atEverySize(page, axe, "templates");
      await page.getByTestId("tab-settings").click();
      await page.getByTestId("settings-changeLanguage2").filter({ visible: true }).waitFor();
      await atEverySize(page, axe, "settings");
      axe.assertClean();
    },
  );
}
