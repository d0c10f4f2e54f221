/*
 * Runs the data export from the dispatched request to the file handed to the saver, with the
 * service mocked and the saver faked. The first two groups of cases go through a store and read
 * three results: the saved files, the message and the busy mark. The last two tests call fileOf
 * directly, since they only concern how a reply becomes a file. The mock and the fake saver are
 * shared, so both are set up afresh before each test.
 */
import { waitFor } from "@testing-library/react-native";
import { fakeFileSaver } from "../core/platform/filesave/fake";
import { initI18n } from "../i18n";
import { loadingTrail, mockService, storeWithLog } from "../../test/harness";
import { DownloadDataRequest, fileOf } from "./exportData";

/**
 * The saved JSON must equal this object alone, without the success and message fields the reply
 * wraps around it.
 */
const exported = {
  format: "quorvel-data-export",
  version: 1,
  exported_at: "2026-03-10T15:00:00.000Z",
  tables: {
    users: [
      {
        id: 7,
        name: "Ana",
        email: "ana@example.com",
        has_password: true,
        google_sub: null,
        apple_sub: null,
        platform: "web",
        locale: "en",
        hard_mode: 0,
        notification_token: null,
        notification_time: "20:00",
        time_zone: "Europe/Madrid",
        profile_img: null,
        vevav_course_suscriber: 0,
        total: 51,
        victories: 0,
        streak_start: "2026-03-09",
        highest_streak: 0,
        last_survey_date: "2026-03-10",
        last_reminder_date: null,
        next_reminder_at: "2026-03-10T19:00:00.000Z",
        created_at: "2026-03-09T10:00:00.000Z",
        updated_at: "2026-03-10T15:00:00.000Z",
      },
    ],
    sessions: [{ id: 1, created_at: "2026-03-09T10:00:00.000Z", last_used_at: "2026-03-10T08:30:00.000Z" }],
    survey_items: [],
    surveys: [
      {
        id: 1,
        date: "2026-03-10",
        points: 51,
        relapse: 0,
        answers: { days_without_masturbation: 1 },
        created_at: "2026-03-10T15:00:00.000Z",
      },
    ],
    medal_awards: [],
    challenges: [],
    relapses: [],
    password_resets: [],
    login_failures: [],
  },
};
/**
 * The same survey as in the fixture above: 51 points, relapse 0, and its one answer as the last
 * column. The saved text is compared exactly, so the \r\n endings count.
 */
const CSV = "date,points,relapse,days_without_masturbation\r\n2026-03-10,51,0,1\r\n";

let service: ReturnType<typeof mockService>;
beforeAll(() => initI18n("en"));
beforeEach(() => {
  fakeFileSaver.reset();
  service = mockService();
});
afterEach(() => service.restore());

const messageOf = (target: ReturnType<typeof storeWithLog>) => target.store.getState().app.appMessage;

describe("Download my data", () => {
  it.each([
    ["json", "/export", { success: true, data: exported, message: "ok" }, "application/json"],
    ["csv", "/export.csv", CSV, "text/csv"],
  ] as const)("saves the %s file the service builds", async (format, path, body, mimeType) => {
    service.onGet(path).reply(200, body);
    const target = storeWithLog();
    target.store.dispatch(DownloadDataRequest(format));
    // Read straight after the dispatch, before the reply can arrive; busy holds the format asked
    // for, not a plain true.
    expect(target.store.getState().dataExport.busy).toBe(format);
    // Busy also returns to null after a failure, so this only marks the end; the checks below
    // prove the success.
    await waitFor(() => expect(target.store.getState().dataExport.busy).toBeNull());
    expect(fakeFileSaver.state.saved).toHaveLength(1);
    const [file] = fakeFileSaver.state.saved;
    expect(file?.mimeType).toBe(mimeType);
    expect(file?.name).toMatch(new RegExp(`^quorvel-data-\\d{4}-\\d{2}-\\d{2}\\.${format}$`));
    if (format === "json") expect(JSON.parse(file?.text ?? "")).toEqual(exported);
    else expect(file?.text).toBe(CSV);
    expect(messageOf(target)).toEqual({
      message: "Congratulations!",
      description: "Your data has been saved.",
      type: "success",
    });
    // The entry shows its own progress; the screen is not replaced by the spinner.
    expect(loadingTrail(target.actions)).toEqual([]);
  });

  // Each case is a function because the table is built before beforeEach has assigned the service.
  // Only the refusal shows the service's own text; the other three share the general one.
  it.each([
    [
      "the service refuses",
      () => service.onGet("/export").reply(401, { message: { error_message: "Sign in again." } }),
      "Sign in again.",
    ],
    [
      "there is no network",
      () => service.onGet("/export").networkError(),
      "Your data could not be downloaded. Please try again.",
    ],
    [
      "the reply breaks its record",
      () => service.onGet("/export").reply(200, { data: { ...exported, tables: { users: "Ana" } } }),
      "Your data could not be downloaded. Please try again.",
    ],
    [
      "the device cannot take the file",
      () => {
        // The reply is valid here, so the failure can only come from the saver.
        service.onGet("/export").reply(200, { data: exported });
        fakeFileSaver.state.failure = new Error("no room");
      },
      "Your data could not be downloaded. Please try again.",
    ],
  ])("reports a failure when %s, and saves nothing", async (_case, arrange, text) => {
    arrange();
    const target = storeWithLog();
    target.store.dispatch(DownloadDataRequest("json"));
    await waitFor(() => expect(messageOf(target).description).toBe(text));
    expect(messageOf(target)).toEqual({ message: "Error", description: text, type: "danger" });
    expect(target.store.getState().dataExport.busy).toBeNull();
    expect(target.store.getState().app.loadingApp).toBe(false);
    expect(fakeFileSaver.state.saved).toEqual([]);
  });

  it("keeps in the file what the service sends beyond the record", () => {
    // A table the fixture does not have: a reader that kept only known tables would drop it from
    // the person's copy.
    const newer = { ...exported, tables: { ...exported.tables, reminders_sent: [{ id: 1 }] } };
    const file = fileOf("json", { success: true, data: newer, message: "ok" }, new Date());
    expect(JSON.parse(file.text)).toEqual(newer);
  });

  it("refuses a spreadsheet reply that is not the survey table", () => {
    expect(() => fileOf("csv", { success: false }, new Date())).toThrow();
    expect(() => fileOf("csv", "<html>", new Date())).toThrow();
    // The name takes the local day. Five hours behind UTC, 23:30 on 5 January is already 04:30 on
    // the 6th in UTC, and a UTC date would name the wrong day.
    expect(fileOf("csv", CSV, new Date(2026, 0, 5, 23, 30)).name).toBe("quorvel-data-2026-01-05.csv");
  });
});
