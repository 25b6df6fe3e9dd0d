import { AppGlobals, resetAppGlobals } from "../AppGlobals";
import { setLocale } from "../i18n/TextCatalogue";
import { installFakes, uninstallFakes, type Fakes } from "../testing/fakes";
import { resetAnalyticsClient } from "../services/analytics";
import type { ResultRecord } from "../services/records";
import { singleTextTool, submitTool, type ToolSubmit } from "./toolRequests";

const TEXT = "please fix this sentence of mine";

describe("the tools' submit sequence", () => {
  let fakes: Fakes;
  let busy: boolean[];
  let opened: ResultRecord[];
  const tool = singleTextTool("EmailSubjectline");
  const step = (patch: Partial<ToolSubmit> = {}): ToolSubmit => ({
    problem: null,
    request: () => tool.request(TEXT),
    record: (sent, output, time) => tool.record(TEXT, sent, output, time),
    report: tool.report,
    setBusy: (on) => busy.push(on),
    isOpen: () => true,
    open: (item) => opened.push(item),
    ...patch,
  });

  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date("2025-02-28T23:30:00.000Z") });
    resetAppGlobals();
    resetAnalyticsClient();
    setLocale("en");
    AppGlobals.mID = "0123456789abcdef0123456789abcdef";
    AppGlobals.selectedOutputLanguage = "English";
    fakes = installFakes();
    await fakes.backend.signInAnonymously();
    busy = [];
    opened = [];
  });
  afterEach(() => {
    uninstallFakes();
    jest.useRealTimers();
  });

  it("sends one request, opens its result and reports it, busy only meanwhile", async () => {
    await submitTool(step());
    expect(fakes.backend.calls).toHaveLength(1);
    expect(busy).toEqual([true, false]);
    expect(opened.map((item) => [item.type, item.input, item.output])).toEqual([
      ["SubjectlineEMail", TEXT, "Generated for subjectline"],
    ]);
    expect(fakes.analytics.names()).toEqual(["toolTextWrite"]);
    expect(fakes.store.data.get("DailyGenerations")).toBe("1");
  });

  it("shows the input problem and sends nothing", async () => {
    await submitTool(step({ problem: { kind: "tooShort" } }));
    expect(fakes.alerts.shown).toHaveLength(1);
    expect(fakes.backend.calls).toEqual([]);
    expect(busy).toEqual([]);
    expect(fakes.store.writes).toEqual([]);
  });

  it("sends nothing once the day's quota is used up", async () => {
    fakes.store.data.set("DailyGenerations", "30");
    fakes.store.data.set("DailyLimitResetTime", String(Date.now()));
    await submitTool(step());
    expect(fakes.backend.calls).toEqual([]);
    expect(busy).toEqual([]);
    expect(opened).toEqual([]);
  });

  it("shows the failure, opens nothing and reports nothing when the call fails", async () => {
    fakes.backend.respond = () => {
      throw Object.assign(new Error("busy"), { code: "functions/unavailable" });
    };
    await submitTool(step());
    expect(busy).toEqual([true, false]);
    expect(opened).toEqual([]);
    expect(fakes.alerts.shown.length).toBeGreaterThan(0);
    expect(fakes.analytics.names()).toEqual([]);
  });

  it("opens nothing on a screen the user has left", async () => {
    await submitTool(step({ isOpen: () => false }));
    expect(fakes.backend.calls).toHaveLength(1);
    expect(busy).toEqual([true, false]);
    expect(opened).toEqual([]);
  });
});
