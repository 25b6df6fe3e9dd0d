import { lookup } from "../i18n/TextCatalogue";
import { colors } from "../theme";
import { log } from "./log";

const NOTICE_ID = "offline-notice";

/**
 * Registers the service worker (public/sw.js) that lets the installed app open without a network,
 * and shows a notice above the app while the browser is offline: the history can be read, but
 * nothing can be written.
 */
export function startWebApp(): void {
  if (typeof window === "undefined") return;
  // In development every reload must bring the code being edited, never a kept copy.
  if (!__DEV__ && "serviceWorker" in navigator) {
    // After the page has loaded, so that the worker's own downloads never slow the first screen.
    // What this visit loaded before the worker saw its requests (fonts, pictures; some may
    // finish only later), handed to it once it takes the page over, so that the first visit
    // already leaves a whole copy.
    navigator.serviceWorker.addEventListener("controllerchange", () => {
      new PerformanceObserver((list) => {
        const keep = list.getEntries().map((entry) => entry.name);
        navigator.serviceWorker.controller?.postMessage({ keep });
      }).observe({ type: "resource", buffered: true });
    });
    const register = async () => {
      try {
        await navigator.serviceWorker.register("/sw.js");
      } catch (error) {
        log("service worker not registered", error);
      }
    };
    if (document.readyState === "complete") void register();
    else window.addEventListener("load", () => void register(), { once: true });
  }
  window.addEventListener("online", hideNotice);
  window.addEventListener("offline", showNotice);
  // The app sets the page's language when the interface language changes: the notice follows.
  new MutationObserver(() => {
    const notice = document.getElementById(NOTICE_ID);
    if (notice) notice.textContent = lookup("offlineNotice");
  }).observe(document.documentElement, { attributes: true, attributeFilter: ["lang"] });
  // The worker marks the copy it opens when the network fails.
  const keptCopy = document.querySelector('meta[name="draftwell-kept-copy"]') !== null;
  if (keptCopy || !navigator.onLine) showNotice();
}

function showNotice(): void {
  if (document.getElementById(NOTICE_ID)) return;
  const notice = document.createElement("div");
  notice.id = NOTICE_ID;
  notice.setAttribute("role", "status");
  notice.dir = "auto";
  notice.textContent = lookup("offlineNotice");
  Object.assign(notice.style, {
    padding: "10px 16px",
    background: colors.text,
    color: colors.onAccent,
    font: "15px/1.4 system-ui, sans-serif",
    textAlign: "center",
    flex: "none",
  });
  // Above the app, not over it: the app gives up the notice's height.
  Object.assign(document.body.style, { display: "flex", flexDirection: "column" });
  document.body.prepend(notice);
}

function hideNotice(): void {
  document.getElementById(NOTICE_ID)?.remove();
  Object.assign(document.body.style, { display: "", flexDirection: "" });
}
