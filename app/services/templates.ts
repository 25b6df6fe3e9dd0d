import { hasPicture, type PictureName } from "../assets";
import { TEMPLATE_TITLES } from "../assets/templates";
import { log } from "../platform/log";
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

/** How long a screen waits for the first list before it stops waiting and tries English. */
export const TEMPLATES_WAIT_MS = 10_000;

/**
 * The templates in the interface language, live: the language's own list while it holds any
 * template, else the English one (a database seeded before the translations, or one that
 * refuses the read). When no list has come after `TEMPLATES_WAIT_MS`, English is listened to
 * as well and `onError` is told, so a screen can end its wait; a list that comes later still
 * arrives.
 */
export function listenTemplates(
  locale: string,
  deliver: (items: TemplateItem[]) => void,
  onError: (error: unknown) => void,
): () => void {
  const path = templatesPath(locale);
  let stopped = false;
  let delivered = false;
  const deliverOnce = (items: TemplateItem[]) => {
    delivered = true;
    deliver(items);
  };
  let stopEnglish: (() => void) | null = null;
  const listenEnglish = () => {
    stopEnglish ??= listenWhenSignedIn(
      TEMPLATES_PATH,
      (value) => deliverOnce(toTemplateItems(value)),
      onError,
    );
  };
  // A connection that never answers would otherwise keep the screen waiting for good.
  const wait = setTimeout(() => {
    if (stopped || delivered) return;
    log(`Templates at ${path} did not arrive in ${TEMPLATES_WAIT_MS} ms; trying English`);
    listenEnglish();
    onError(new Error(`Templates did not arrive in ${TEMPLATES_WAIT_MS} ms`));
  }, TEMPLATES_WAIT_MS);
  const stopAll = (stopOwn?: () => void) => () => {
    stopped = true;
    clearTimeout(wait);
    stopOwn?.();
    stopEnglish?.();
  };
  if (path === TEMPLATES_PATH) {
    listenEnglish();
    return stopAll();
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
      deliverOnce(items);
    },
    (error) => {
      onError(error);
      listenEnglish();
    },
  );
  return stopAll(stopOwn);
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
