/*
 * Checks how serviceWorker turns a reply, a missing reply or a throw into a boolean result, store
 * actions and a message for the user. Its core is a table: a row sets a reply and options, and one
 * shared test body runs the worker on a logging store and compares result, message, loading trail
 * and order of actions. Separate tests cover a success step that throws and a client module that
 * fails to load. The last group compares the numbers in the translated limit texts with the shared
 * limits.
 */
import { call, put } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import { fakeStorage } from "../platform/storage/fake";
import { initI18n } from "../../i18n";
import { loadingTrail, mockService, runOn, storeWithLog } from "../../../test/harness";
import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, PASSWORD_MAX_LENGTH, STREAK_MAX_DAYS } from "@quorvel/records";
import { en } from "../../i18n/catalogues/en";
import { es } from "../../i18n/catalogues/es";
import { pt } from "../../i18n/catalogues/pt";
import { reader } from "./reader";
import { LOADING, field, fieldTexts, serviceWorker, successMessage, type WorkerOptions } from "./worker";

const FALLBACK = "The action could not be carried out.";

beforeAll(() => initI18n("en"));
beforeEach(() => fakeStorage.reset());

type Case = {
  name: string;
  reply: [number, unknown] | "network-error";
  /**
   * Spread over the default worker options, so a row names only what differs.
   */
  options?: Partial<WorkerOptions<unknown>>;
  /**
   * null means that no text was raised: the description in the store must still be empty.
   */
  message: { description: string; type: string } | null;
  succeeded: boolean;
  /**
   * The values the loading flag is set to, in order; [] means the worker dispatched nothing for
   * it, not that it was set to false.
   */
  loading: boolean[];
};

/**
 * Rows with the same status show what an option changes. A bare 201 runs the success step; the
 * same 201 under require200 gives false, the fallback text and neither step. A 422 with "Name too
 * short" shows that text, but once the reply names a field and the worker has fieldTexts, the
 * reply's text is not used: a known field gets its own text, an unknown one the fallback.
 */
const cases: Case[] = [
  {
    name: "200 runs the success actions and shows the success message",
    reply: [200, { data: { value: 7 }, message: "Saved" }],
    options: { successMessage: (_d, body) => successMessage((body as { message: string }).message) },
    message: { description: "Saved", type: "success" },
    succeeded: true,
    loading: [true, false],
  },
  {
    name: "another 2xx counts as success unless 200 is required",
    reply: [201, { data: { value: 7 } }],
    message: null,
    succeeded: true,
    loading: [true, false],
  },
  {
    name: "200 required: another 2xx shows the fallback, never the reply's text",
    reply: [201, { data: { value: 7 }, message: { error_message: "ignored" } }],
    options: { require200: { treatAs: "message", lowerLoading: true } },
    message: { description: FALLBACK, type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "4xx with an error text shows that text",
    reply: [422, { success: false, message: { error_message: "Name too short" } }],
    message: { description: "Name too short", type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "a refused field the worker has a text for shows that text, not the reply's",
    reply: [422, { success: false, message: { error_message: 'The field "name" is out of range.', field: "name" } }],
    options: { fieldTexts: fieldTexts("name", "email") },
    message: { description: "The name can be at most 80 characters.", type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "a refused field the worker has no text for shows the fallback, never the field's name",
    reply: [
      400,
      { success: false, message: { error_message: 'The field "platform" is required.', field: "platform" } },
    ],
    options: { fieldTexts: fieldTexts("name") },
    message: { description: FALLBACK, type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "4xx with an empty error text shows the fallback",
    reply: [400, { success: false, message: { error_message: "" } }],
    message: { description: FALLBACK, type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "a failed reply without a message record shows the fallback",
    reply: [500, "<html>oops</html>"],
    message: { description: FALLBACK, type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "fallback only: the reply's text is never used",
    reply: [404, { message: { error_message: "Not found" } }],
    options: { errorText: "fallback-only", fallback: () => "No se pudo llevar acabo la acción" },
    message: { description: "No se pudo llevar acabo la acción", type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "no reply shows the fallback",
    reply: "network-error",
    message: { description: FALLBACK, type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "a 200 reply that lacks a field the worker reads is a failure",
    reply: [200, { message: "ok" }],
    options: { read: (body) => field(body, "data") },
    message: { description: FALLBACK, type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "a reader with a record: the data it checked reaches the success step",
    reply: [200, { data: { value: 7 } }],
    options: {
      read: reader(({ dataOf, z }) => dataOf(z.object({ value: z.number() }))),
      // The reader passes on only the checked data: from { data: { value: 7 } } this step receives
      // { value: 7 }, hence "value 7". In the next row "seven" is not a number, so the reader
      // throws and the worker fails despite the 200.
      successMessage: (data) => successMessage(`value ${(data as { value: number }).value}`),
    },
    message: { description: "value 7", type: "success" },
    succeeded: true,
    loading: [true, false],
  },
  {
    name: "a reader with a record: a 200 reply that breaks it is a failure",
    reply: [200, { data: { value: "seven" } }],
    options: { read: reader(({ dataOf, z }) => dataOf(z.object({ value: z.number() }))) },
    message: { description: FALLBACK, type: "danger" },
    succeeded: false,
    loading: [true, false],
  },
  {
    name: "a silent worker raises no message, and one that leaves the flag alone never touches it",
    reply: [401, { message: { error_message: "Unauthenticated" } }],
    options: { errorText: "none", loading: LOADING.untouched },
    message: null,
    succeeded: false,
    loading: [],
  },
  {
    name: "lowered on failure only: never raised",
    reply: [200, { data: {} }],
    options: { loading: LOADING.lowerOnFailureOnly },
    message: null,
    succeeded: true,
    loading: [],
  },
];

describe("serviceWorker", () => {
  let service: ReturnType<typeof mockService>;
  beforeEach(() => {
    service = mockService();
  });
  afterEach(() => service.restore());

  it.each(cases)("$name", async ({ reply, options, message, succeeded, loading }) => {
    const route = service.onGet("/thing");
    if (reply === "network-error") route.networkError();
    else route.reply(reply[0], reply[1]);
    const target = storeWithLog();
    const outcomes: string[] = [];

    const result = await runOn(target, function* (): SagaIterator {
      return yield* serviceWorker({
        request: (api) => api.get("/thing"),
        onSuccess: function* () {
          outcomes.push("success");
          yield put({ type: "test/succeeded" });
        },
        onFailure: function* () {
          outcomes.push("failure");
          yield put({ type: "test/failed" });
        },
        ...options,
      });
    });

    expect(result).toBe(succeeded);
    const state = target.store.getState();
    if (message)
      expect(state.app.appMessage).toMatchObject({
        ...message,
        message: message.type === "danger" ? "Error" : "Congratulations!",
      });
    else expect(state.app.appMessage.description).toBe("");
    expect(loadingTrail(target.actions)).toEqual(loading);
    // Also holds for the rows that never touch the flag, because it starts lowered.
    expect(state.app.loadingApp).toBe(false);
    // The 200-required "message" path stops without the failure actions.
    const expected = succeeded ? ["success"] : options?.require200 ? [] : ["failure"];
    expect(outcomes).toEqual(expected);
    // Failure actions come before the message, and the message before the flag drops.
    const types = target.types();
    if (!succeeded && message && expected.includes("failure")) {
      expect(types.indexOf("test/failed")).toBeLessThan(types.indexOf("app/addAppMessage"));
      // lastIndexOf, because the flag is dispatched twice: in raise, failed, message, lower, the
      // first app/loading is at 0 and the last at 3, after the message at 2.
      expect(types.indexOf("app/addAppMessage")).toBeLessThan(types.lastIndexOf("app/loading"));
    }
  });

  it("keeps nothing from escaping when a success step throws", async () => {
    service.onGet("/thing").reply(200, { data: 1 });
    const target = storeWithLog();
    const result = await runOn(target, function* (): SagaIterator {
      return yield* serviceWorker({
        request: (api) => api.get("/thing"),
        onSuccess: function* () {
          // Dispatched before the throw and not taken back: a success step that fails halfway
          // leaves its earlier actions in the store, although the worker reports failure.
          yield put({ type: "test/half-done" });
          throw new Error("boom");
        },
      });
    });
    expect(result).toBe(false);
    expect(target.store.getState().app).toEqual({
      loadingApp: false,
      appMessage: { message: "Error", description: FALLBACK, type: "danger" },
    });
  });
});

describe("the service client's own chunk", () => {
  it("a client that cannot be loaded (offline browser) takes the failure path with the fallback", async () => {
    let worker!: typeof import("./worker");
    // lazyClient keeps the client once it is loaded, so this test needs a fresh module registry;
    // with the shared one, a client loaded by an earlier test could be handed over and nothing
    // would fail.
    jest.isolateModules(() => {
      jest.doMock("./client", () => {
        // Thrown when the client module is first loaded, which must happen inside the call and not
        // while the worker itself is being required.
        throw new Error("chunk failed to load");
      });
      worker = jest.requireActual("./worker");
    });
    const dispatched: { type: string; payload?: unknown }[] = [];
    const failed = jest.fn();
    const { runSaga } = jest.requireActual<typeof import("redux-saga")>("redux-saga");
    const succeeded = await runSaga({ dispatch: (action: { type: string }) => dispatched.push(action) }, function* () {
      return yield* worker.serviceWorker({
        request: (api) => api.get("/show-user-info"),
        onFailure: function* () {
          // A call effect dispatches nothing, so this step is counted by the mock and does not
          // appear in the dispatched list.
          yield call(failed);
        },
      });
    }).toPromise();
    expect(succeeded).toBe(false);
    expect(failed).toHaveBeenCalledTimes(1);
    // The raw actions pin the full sequence: flag up, message, flag down. The text comes from the
    // isolated worker's own defaultFallback, since that copy has its own modules and need not
    // share the language set above.
    expect(dispatched).toEqual([
      { type: "app/loading", payload: true },
      {
        type: "app/addAppMessage",
        payload: { message: "Error", description: worker.defaultFallback(), type: "danger" },
      },
      { type: "app/loading", payload: false },
    ]);
  });
});

describe("the texts of refused fields", () => {
  const languages = [
    ["en", en],
    ["es", es],
    ["pt", pt],
  ] as const;
  // Pairs each text with the constant it must quote, so a changed limit fails here until all three
  // translations follow.
  const limits = [
    ["validation_max_text_name", NAME_MAX_LENGTH],
    ["validation_max_text_email", EMAIL_MAX_LENGTH],
    ["validation_max_text_password", PASSWORD_MAX_LENGTH],
    ["validation_max_streak_days", STREAK_MAX_DAYS],
  ] as const;

  // Three languages times four limits give twelve tests; the catalogue comes last because the
  // title's placeholders use up the first three values.
  it.each(
    languages.flatMap(([lang, catalogue]) => limits.map(([key, limit]) => [lang, key, limit, catalogue] as const)),
  )("%s %s states the service's limit %d", (_lang, key, limit, catalogue) => {
    // The g flag returns every run of digits, so the text must hold exactly one number, the limit.
    // "at most 80 characters" gives ["80"]; a text without digits gives null, and a grouped
    // "1,000" would split in two, so both fail.
    expect(catalogue[key].match(/\d+/g)).toEqual([String(limit)]);
  });
});
