import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from "@react-navigation/native";

import { lookup } from "../i18n/TextCatalogue";
import { Routes, type RootStackParamList } from "./routes";

/** The app's link scheme, as app.config.ts names it; the phones' deep links start with it. */
export const APP_SCHEME = "draftwell";

/** Where a shared text arrives: the web share target and the phones' share intent. */
export const SHARE_PATH = "share";

/** The tabs' fixed paths: their route names are interface texts and change with the language. */
export const TAB_PATHS = { home: "", templates: "templates", settings: "settings" } as const;

/** Every pushed screen's path; the preview's holds the stored record's row id. */
export const SCREEN_PATHS = {
  ChooseLanguage: "settings/language",
  WriteMail: "write",
  ReplyMail: "reply",
  EmailTools: "tools",
  FixGrammer: "tools/grammar",
  EmailSubjectline: "tools/subject-line",
  CreateSummary: "tools/summary",
  QuestionFromEmail: "tools/questions",
  ColdEmail: "tools/cold-mail",
  MailPreview: "history/:id",
} as const satisfies Record<Exclude<keyof RootStackParamList, "HomeTabs">, string>;

/** A preview's `id` in its address: a record without a row (a tool's result) has none. */
const NO_ROW = "new";

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type Options = Parameters<typeof defaultStateFromPath>[1];
type Config = NonNullable<LinkingOptions<RootStackParamList>["config"]>;

/** The text a share hands over, as the mail to reply to: its subject line, then its body. */
export function sharedMail(fields: { title?: string; text?: string; url?: string }): string {
  const parts = [fields.title, fields.text, fields.url]
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "");
  // Apps often repeat the subject or the link inside the text: each is kept once.
  return parts
    .filter(
      (part, i) =>
        !parts.some(
          (other, j) => j !== i && other.includes(part) && (other.length > part.length || j < i),
        ),
    )
    .join("\n\n");
}

/** A row id as an address gives it: a whole positive number, or nothing. */
export function addressRowId(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : value;
  return typeof text === "string" && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

function splitPath(path: string): { segments: string[]; query: URLSearchParams } {
  const [pathname, search = ""] = path.split("?", 2);
  return {
    segments: pathname.split("/").filter((segment) => segment !== ""),
    query: new URLSearchParams(search.split("#", 1)[0]),
  };
}

function routesOf(state: State | undefined): readonly { name: string; params?: object }[] {
  return state?.routes ?? [];
}

/** A state whose routes all exist and whose preview names a row; anything else opens Home. */
function usable(state: State | undefined): state is State {
  const routes = routesOf(state);
  if (routes.length === 0) return false;
  return routes.every(
    (route) =>
      route.name !== Routes.MailPreview ||
      addressRowId((route.params as { id?: unknown } | undefined)?.id) !== undefined,
  );
}

/** The state for an address: a share becomes Reply Mail with the mail, an unknown address Home. */
export function stateFromPath(path: string, options: Options): State {
  const { segments, query } = splitPath(path);
  if (segments.length === 1 && segments[0] === SHARE_PATH) {
    const mail = sharedMail({
      title: query.get("title") ?? undefined,
      text: query.get("text") ?? undefined,
      url: query.get("url") ?? undefined,
    });
    const reply = `${SCREEN_PATHS.ReplyMail}${mail ? `?mail=${encodeURIComponent(mail)}` : ""}`;
    return defaultStateFromPath(reply, options) as State;
  }
  const state = defaultStateFromPath(path, options) as State | undefined;
  return usable(state) ? state : (defaultStateFromPath("/", options) as State);
}

interface LooseRoute {
  name: string;
  params?: object;
  state?: LooseState;
}
interface LooseState {
  routes: readonly LooseRoute[];
}

/** The preview's address carries the row id, never the record itself. */
function withAddresses(state: LooseState): LooseState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withAddresses(route.state) } : null;
      // A template's text stays out of the address: a reload brings back the kept draft, edits
      // included, instead of the template again.
      if (route.name === Routes.WriteMail) return { ...route, ...nested, params: undefined };
      if (route.name !== Routes.MailPreview) return { ...route, ...nested };
      const params = (route.params ?? {}) as { item?: { rowId?: number }; id?: unknown };
      const id = params.item?.rowId ?? addressRowId(params.id) ?? NO_ROW;
      return { ...route, ...nested, params: { id: String(id) } };
    }),
  };
}

type PathState = Parameters<typeof defaultPathFromState>[0];

export function pathFromState(state: PathState, options?: Options): string {
  return defaultPathFromState(withAddresses(state) as unknown as PathState, options);
}

/**
 * The navigator's addresses, with the tabs under the names the tab bar has now: built again
 * when the interface language changes, as the tab bar is.
 */
export function appLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    // The tab bar's screens are named at run time, so its part of the map is not typed.
    config: {
      initialRouteName: Routes.HomeTabs,
      screens: {
        HomeTabs: {
          screens: Object.fromEntries(
            Object.entries(TAB_PATHS).map(([key, path]) => [
              lookup(key as keyof typeof TAB_PATHS),
              path,
            ]),
          ),
        },
        ...SCREEN_PATHS,
        MailPreview: { path: SCREEN_PATHS.MailPreview, parse: { id: String } },
      },
    } as Config,
    getStateFromPath: stateFromPath,
    getPathFromState: pathFromState,
  };
}
