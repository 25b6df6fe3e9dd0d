import { AppGlobals } from "../AppGlobals";
import { platform, type AnalyticsClient } from "../platform";
import { log } from "../platform/log";

type Properties = Record<string, unknown>;

// One client for the run: names, properties and order of hand-over are what matter.
let client: AnalyticsClient | null | undefined;

function sharedClient(): AnalyticsClient | null {
  if (client === undefined) {
    client = platform.analytics(AppGlobals.mID);
    if (client) {
      // Events handed over before the start completes are queued by the client.
      client.init().catch((error: unknown) => log("Mixpanel could not start:", error));
    } else {
      log("No analytics token configured: usage events are not sent");
    }
  }
  return client;
}

/** Tests start from a run without a client. */
export function resetAnalyticsClient(): void {
  client = undefined;
}

function logEvent(eventName: string, properties: Properties = {}): void {
  try {
    sharedClient()?.track(eventName, properties);
  } catch (error) {
    log("Error logging event to Mixpanel:", error);
  }
}

// One set of event operations for the run: the client behind them is shared anyway.
const events = {
  initialize(): void {
    if (sharedClient()) log("Mixpanel initialized successfully");
    else log("Mixpanel is not defined. Please check the import statement.");
  },
  logEvent,
  writeEmail(outputLanguage?: string, length?: string, style?: string): void {
    logEvent("writeEmail", { outputLanguage, emailLength: length, emailStyle: style });
  },
  replyEmail(
    outputLanguage?: string,
    length?: string,
    style?: string,
    instructionsGiven?: unknown,
  ): void {
    logEvent("replyEmail", {
      outputLanguage,
      emailLength: length,
      emailStyle: style,
      replyInstructionsGiven: instructionsGiven,
    });
  },
  recordTapped(): void {
    logEvent("recordingTapped");
  },
  toolTapped(toolName?: string): void {
    logEvent("toolTapped", { toolName });
  },
  toolTextWrite(outputLanguage?: string, length?: string, style?: string, summaryStyle = ""): void {
    logEvent("toolTextWrite", {
      outputLanguage,
      emailLength: length,
      emailStyle: style,
      summaryStyle,
    });
  },
  promptTapped(): void {
    logEvent("promptTapped");
  },
  promptUsed(outputLanguage?: string, length?: string, style?: string): void {
    logEvent("promptUsed", { outputLanguage, emailLength: length, emailStyle: style });
  },
  rewriteTapped(): void {
    logEvent("rewriteMailTapped");
  },
  expandTapped(): void {
    logEvent("expandMailTapped");
  },
  shortTapped(): void {
    logEvent("shortMailTapped");
  },
  refineTapped(): void {
    logEvent("refineMailTapped");
  },
  replyOptionTapped(): void {
    logEvent("replyOptionTapped");
  },
};

/** The usage events; fire and forget, each handed to the run's one client. */
export function AnalyticsManager(): typeof events {
  return events;
}
