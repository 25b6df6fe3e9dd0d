import { hasPicture, type PictureName } from "../assets";
import { TEMPLATE_TITLES } from "../assets/templates";
import { colors } from "../theme";

/** One template as the database holds it under "/prompts". */
export interface TemplateItem {
  Title: string;
  Content: string;
  Tags: string[];
}

export const TEMPLATES_PATH = "/prompts";

/** Card colours, by position in the list rather than by template. */
export const TEMPLATE_COLORS = colors.templateCards;

export function templateColor(position: number): string {
  return TEMPLATE_COLORS[position % TEMPLATE_COLORS.length];
}

const TEMPLATE_PICTURES: ReadonlySet<string> = new Set(
  TEMPLATE_TITLES.map((title) => title.replace(/ /g, "")),
);

/**
 * The picture named by the title with its spaces removed; the match is exact, so a title
 * typed in another case or with other white space gets none. Only template pictures count:
 * a title that happens to spell an icon's name does not borrow the icon.
 */
export function templatePicture(title: string): PictureName | null {
  const name = title.replace(/ /g, "");
  return TEMPLATE_PICTURES.has(name) && hasPicture(name) ? name : null;
}

/** The database hands back arrays with gaps as objects keyed by index. */
function entriesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === "object") return Object.values(value);
  return [];
}

/** The delivered value as cards, in delivered order; entries without a text title and content are left out. */
export function toTemplateItems(value: unknown): TemplateItem[] {
  const items: TemplateItem[] = [];
  for (const entry of entriesOf(value)) {
    if (entry === null || typeof entry !== "object") continue;
    const { Title, Content, Tags } = entry as Record<string, unknown>;
    if (typeof Title !== "string" || typeof Content !== "string") continue;
    const tags = entriesOf(Tags).filter((tag): tag is string => typeof tag === "string");
    items.push({ Title, Content, Tags: tags });
  }
  return items;
}
