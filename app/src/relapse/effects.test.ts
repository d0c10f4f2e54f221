/*
 * Runs the relapse effects against a real store and a mocked HTTP service, from the dispatched
 * request to the resulting state. Each case registers a reply, dispatches through run and then
 * checks the message shown to the user together with the relapse state. The saves cover which text
 * is reported; the fetches cover when the list is replaced and when it is kept.
 */
import { waitFor } from "@testing-library/react-native";
import { initI18n } from "../i18n";
import { loadingTrail, mockService, storeWithLog } from "../../test/harness";
import { SaveRelapseMessageRequest, ShowRelapseCalendarRequest, initialRelapseCalendarState } from "./slice";

/**
 * Must equal the English catalogue's fallback text, as the expected messages are compared word for
 * word.
 */
const FALLBACK = "The action could not be carried out.";
/**
 * The const assertion keeps "noche" a literal type; widened to string it would no longer fit the
 * report's horary.
 */
const report = { message: "Stress", date: "2026-03-10", horary: "noche", highest_streak_before_relapse: 12 } as const;
const saved = { id: 7, ...report };
/**
 * The first record has its streak as text, the second as a number, so the fetch is checked with
 * both forms.
 */
const listed = [
  { id: 1, date: "2026-03-01", message: "old", horary: "tarde", highest_streak_before_relapse: "3" },
  saved,
];

let service: ReturnType<typeof mockService>;
// The effects translate their texts while they run, so the language has to be set before the first
// dispatch.
beforeAll(() => initI18n("en"));
beforeEach(() => {
  // A new mock per test keeps the request history separate, which is why the save test can read
  // its own request at index 0.
  service = mockService();
});
afterEach(() => service.restore());

/** Dispatches one request and waits until its worker has lowered the loading flag. */
async function run(target: ReturnType<typeof storeWithLog>, action: { type: string }) {
  target.store.dispatch(action);
  // The trail must be exactly one raise and one lowering, so a store can serve a single run: a
  // second would leave four entries and the wait would time out.
  await waitFor(() => expect(loadingTrail(target.actions)).toEqual([true, false]));
  return target.store.getState();
}

describe("relapse report save", () => {
  it.each([
    ["the service's text", { success: true, data: saved, message: "Recorded." }, "Recorded."],
    ["no text", { success: true, data: saved, message: "" }, "Action successfully performed"],
    // Only the message is read: whatever else the reply holds, the report is saved.
    ["its text, whatever its data", { success: true, data: { id: "x" }, message: "Recorded." }, "Recorded."],
    ["its text, without data", { message: "Recorded." }, "Recorded."],
  ])("a saved report shows %s", async (_name, reply, shown) => {
    service.onPost("/update-message-relapse").reply(200, reply);
    const state = await run(storeWithLog(), SaveRelapseMessageRequest(report));
    // The mock records the body as serialised JSON, hence the parse. The report must go out
    // unchanged, with no field added or dropped.
    expect(JSON.parse(service.history.post[0].data)).toEqual(report);
    // An empty reply text counts as none, so the second case falls back to the translated success
    // text.
    expect(state.app.appMessage).toEqual({ message: "Congratulations!", description: shown, type: "success" });
    // The report screen learns the outcome from lastSave, not from the app message; seq is 1 for
    // the first outcome in a new store.
    expect(state.relapseCalendar.lastSave).toEqual({ seq: 1, ok: true, error: null });
  });

  // The service's text is shown when the refusal has one, except when the refusal names a field:
  // such a text is replaced by the fallback.
  it.each([
    [
      "a refusal with a text",
      422,
      { success: false, message: { error_message: "Not a real date." } },
      "Not a real date.",
    ],
    ["a refusal without one", 500, { success: false }, FALLBACK],
    [
      "a refused field, not in the service's words",
      422,
      { success: false, message: { error_message: 'The field "message" is out of range.', field: "message" } },
      FALLBACK,
    ],
  ])("%s fails with its text, told to the report screen too", async (_name, status, reply, shown) => {
    service.onPost("/update-message-relapse").reply(status, reply);
    const state = await run(storeWithLog(), SaveRelapseMessageRequest(report));
    expect(state.app.appMessage).toEqual({ message: "Error", description: shown, type: "danger" });
    // The same text has to reach both places: the worker notes it while the request runs and puts
    // it into the failure action.
    expect(state.relapseCalendar.lastSave).toEqual({ seq: 1, ok: false, error: shown });
  });

  it("without a network fails with the fallback text", async () => {
    // No reply arrives at all here, so there is no text to read and the fallback is used.
    service.onPost("/update-message-relapse").networkError();
    const state = await run(storeWithLog(), SaveRelapseMessageRequest(report));
    expect(state.relapseCalendar.lastSave).toEqual({ seq: 1, ok: false, error: FALLBACK });
  });
});

describe("relapse calendar fetch", () => {
  it("replaces the list with the service's records, in its order", async () => {
    service.onGet("/messages-relapse").reply(200, { success: true, data: listed, message: "ok" });
    // Starts with a record of id 99 that the service does not return, so the test would fail if
    // the new list were merged into the old one.
    const target = storeWithLog({
      relapseCalendar: { ...initialRelapseCalendarState, messageList: [{ ...saved, id: 99 }] },
    });
    const state = await run(target, ShowRelapseCalendarRequest());
    expect(state.relapseCalendar.messageList).toEqual(listed);
    // A successful fetch stays silent; the reply's "ok" is not shown to the user.
    expect(state.app.appMessage.description).toBe("");
  });

  // The second case is a 200 reply that still fails: "10/03/2026" is not a date in the expected
  // shape, so the reader turns the list down. For the 401 the service's text is ignored, because
  // this worker asks for the fallback only.
  it.each([
    ["a refusal, whatever its text", 401, { success: false, message: { error_message: "Sign in again." } }],
    ["a list whose records break their shape", 200, { success: true, data: [{ id: 1, date: "10/03/2026" }] }],
  ])("%s keeps the previous list and shows the fallback text", async (_name, status, reply) => {
    service.onGet("/messages-relapse").reply(status, reply);
    const target = storeWithLog({ relapseCalendar: { ...initialRelapseCalendarState, messageList: listed } });
    const state = await run(target, ShowRelapseCalendarRequest());
    // The list was there before the request, so a failure must not empty it.
    expect(state.relapseCalendar.messageList).toEqual(listed);
    expect(state.app.appMessage).toEqual({ message: "Error", description: FALLBACK, type: "danger" });
  });
});
