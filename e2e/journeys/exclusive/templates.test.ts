import assert from "node:assert/strict";

import { database, seed, type Template } from "../../fixtures/database";
import { BOTH, journey } from "../../fixtures/journey";
import { TABS, TEMPLATES, WRITE_MAIL } from "../../fixtures/texts";

const SEEDED = seed<Template[]>("prompts");
const ADDED: Template = {
  Title: "Quarterly Check-in",
  Content: 'Ask [name] for a "quick" chat about Q3:\n- numbers\n- next steps',
  Tags: ["Team", "Planning"],
};

journey("templates", { viewports: BOTH }, async ({ page, app, shot }) => {
  try {
    await app.open();
    await app.tab(TABS.en[1]).click();
    await app.onTab(TABS.en[1]);
    await app.heading(TEMPLATES.title).waitFor();
    await app.noOverlay();

    // The cards of the seed, in its order: title, instruction, tags.
    for (const [position, template] of SEEDED.slice(0, 3).entries()) {
      const card = page.getByTestId(`template-card-${position}`).filter({ visible: true });
      // Named by what it shows, so that a reader hears the instruction and tags too.
      assert.equal(await card.getAttribute("aria-label"), null);
      assert.equal(await card.getAttribute("role"), "button");
      const lines = (await card.innerText())
        .split("\n")
        .map((line) => line.trim())
        .filter(Boolean);
      assert.deepEqual(lines, [template.Title, template.Content, ...(template.Tags ?? [])]);
    }
    await shot("templates");

    // A tap opens Write Mail with the instruction, quoted.
    await page.getByRole("button", { name: SEEDED[1].Title }).filter({ visible: true }).click();
    await app.onScreen(WRITE_MAIL.title);
    assert.equal(
      await app.box(WRITE_MAIL.placeholder).inputValue(),
      JSON.stringify(SEEDED[1].Content),
    );
    await shot("write mail from a template");
    await app.back();
    await app.onTab(TABS.en[1]);

    // A change in the database shows without a reload.
    await database.set("prompts", [ADDED, ...SEEDED]);
    const first = page.getByTestId("template-card-0").filter({ visible: true });
    await page.waitForFunction(
      ([title]) =>
        (
          document.querySelector('[data-testid="template-card-0"]') as HTMLElement | null
        )?.innerText.startsWith(title) === true,
      [ADDED.Title] as const,
    );
    assert.ok((await first.innerText()).includes(ADDED.Title));
    assert.ok(
      (await page.getByTestId("template-card-1").filter({ visible: true }).innerText()).startsWith(
        SEEDED[0].Title,
      ),
    );
    await shot("templates after a change");

    // Quotes and line breaks reach the box written as a JSON string.
    await first.click();
    await app.onScreen(WRITE_MAIL.title);
    assert.equal(await app.box(WRITE_MAIL.placeholder).inputValue(), JSON.stringify(ADDED.Content));
  } finally {
    await database.set("prompts", SEEDED);
  }
});
