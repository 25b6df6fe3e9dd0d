import { hasPicture, type PictureName } from "../assets";
import { TEMPLATE_TITLES } from "../assets/templates";
import { colors } from "../theme";
import { listenWhenSignedIn } from "./session";

/** One template as the database holds it under "/prompts" (English) or per language. */
export interface TemplateItem {
  Title: string;
  Content: string;
  Tags: string[];
  /** A translated template's English title, which names its picture. */
  Picture?: string;
}

/** English, read by every app that knows no other language's list. */
export const TEMPLATES_PATH = "/prompts";
/** One list per interface language under this, the same templates in the same order. */
export const TEMPLATES_BY_LANGUAGE_PATH = "/promptsByLanguage";

/** Where the templates of an interface language live; English (and an unknown code) reads "/prompts". */
export function templatesPath(locale: string): string {
  const list = locale === "esES" || locale === "esMX" ? "es" : locale;
  return TRANSLATED_LISTS.has(list) ? `${TEMPLATES_BY_LANGUAGE_PATH}/${list}` : TEMPLATES_PATH;
}

const TRANSLATED_LISTS: ReadonlySet<string> = new Set([
  "ar",
  "de",
  "es",
  "fr",
  "frCA",
  "ja",
  "ru",
  "zhCN",
]);

/**
 * The templates in the interface language, live: the language's own list while it holds any
 * template, else the English one (a database seeded before the translations, or one that
 * refuses the read).
 */
export function listenTemplates(
  locale: string,
  deliver: (items: TemplateItem[]) => void,
  onError: (error: unknown) => void,
): () => void {
  const path = templatesPath(locale);
  let stopEnglish: (() => void) | null = null;
  const listenEnglish = () => {
    stopEnglish ??= listenWhenSignedIn(
      TEMPLATES_PATH,
      (value) => deliver(toTemplateItems(value)),
      onError,
    );
  };
  if (path === TEMPLATES_PATH) {
    listenEnglish();
    return () => stopEnglish?.();
  }
  const stopOwn = listenWhenSignedIn(
    path,
    (value) => {
      const items = toTemplateItems(value);
      if (items.length === 0) {
        listenEnglish();
        return;
      }
      stopEnglish?.();
      stopEnglish = null;
      deliver(items);
    },
    (error) => {
      onError(error);
      listenEnglish();
    },
  );
  return () => {
    stopOwn();
    stopEnglish?.();
  };
}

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
    const { Title, Content, Tags, Picture } = entry as Record<string, unknown>;
    if (typeof Title !== "string" || typeof Content !== "string") continue;
    const tags = entriesOf(Tags).filter((tag): tag is string => typeof tag === "string");
    items.push(
      typeof Picture === "string"
        ? { Title, Content, Tags: tags, Picture }
        : { Title, Content, Tags: tags },
    );
  }
  return items;
}
