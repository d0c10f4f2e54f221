/*
 * Runs survey and challenge workers against a mocked service under five kinds of reply and
 * compares what reaches the store. A table gives the action to dispatch, the route it should call
 * and, per outcome, the expected banners and follow-up actions; it is flattened into one test per
 * worker and outcome. Each test signs a user in, dispatches the action and waits until the action
 * log matches, then checks the loading flags and any posted body. A second, smaller table shows
 * which odd challenges the list reader tolerates.
 */
import type { Action, UnknownAction } from "@reduxjs/toolkit";
import { waitFor } from "@testing-library/react-native";
import { initI18n } from "../i18n";
import { loadingTrail, mockService, sampleUser, storeWithLog } from "../../test/harness";
import { signInSuccess } from "../account";
import {
  DeleteFieldSurveyRequest,
  GetPointsPremiumListRequest,
  GetUserPointPremiumRequest,
  GetUserPointsPremiumListRequest,
  SaveFieldSurveyRequest,
  ShowUserPointsPremiumRequest,
} from "./pointsSlice";
import {
  GetActiveUserChallengeRequest,
  GetAllUserChallengeRequest,
  retarmeSaveChallengeRequest,
  userChallengeResultsRequest,
} from "./challengeSlice";

/**
 * The expected texts are written out instead of imported, so a changed wording in the worker or
 * catalogue fails these tests. This one and LOST need English to be selected first.
 */
const FALLBACK = "The action could not be carried out.";
const LOST = "You have lost your Challenge/Goal.";
/**
 * Stays Spanish under the English setting because the workers take it from constants, not from the
 * catalogue.
 */
const NOT_DONE = "No se pudo llevar acabo la acción";
const NO_CONNECTION = "No se pudo conectar con el servidor.";

const item = { id: 7, name: "Walk 5 km", slug: "Walk 5 km", value: 3, editable: true, is_negative: false };
const challenge = { id: 4, challenge_name: "Read", days: "1,3,5" };

let service: ReturnType<typeof mockService>;
beforeAll(() => initI18n("en"));
beforeEach(() => {
  service = mockService();
});
afterEach(() => service.restore());

/**
 * 200 and 201 are separate because some workers accept only 200. The two refusals differ in
 * whether the service supplies a text to show, and no reply is its own outcome because the
 * own-item workers reload only after an answer.
 */
type Outcome = "200" | "201" | "refused with text" | "refused bare" | "no reply";
type Expect = { then: string[]; messages: string[][] };

/**
 * The same success body goes out with 200 and 201, so a difference between those rows comes from
 * the status alone. A lost connection has no status or body, hence the marker string, which the
 * test turns into networkError().
 */
const replyFor = (outcome: Outcome, okBody: unknown): [number, unknown] | "no-network" => {
  switch (outcome) {
    case "200":
      return [200, okBody];
    case "201":
      return [201, okBody];
    case "refused with text":
      return [409, { success: false, message: { error_message: "Nope." } }];
    case "refused bare":
      return [500, { success: false }];
    case "no reply":
      return "no-network";
  }
};

type Case = {
  worker: string;
  action: UnknownAction;
  method: "get" | "post";
  path: string;
  okBody: unknown;
  sent?: unknown;
  outcomes: Record<Outcome, Expect>;
};

/**
 * Follow-up types are rest arguments, so a row without any leaves them out. They include neither
 * the dispatched action nor app/ actions, which the test removes before comparing.
 */
const E = (messages: string[][], ...then: string[]): Expect => ({ then, messages });
const error = (text: string) => ["Error", text, "danger"];
const RELOAD = [
  "pointsPremium/GetUserPointsPremiumListRequest",
  "pointsPremium/GetUserPointsPremiumListRequestSuccess",
];
/**
 * Create, edit and delete share one routine, so they share these rows. It sets no 200-only rule,
 * which makes 201 a success too. Both refusals still reload the editor's list, since the service
 * has answered; without a reply nothing is reloaded and the banner stands alone.
 */
const ownItemOutcomes = (done: string): Record<Outcome, Expect> => ({
  "200": E([["Enhorabuena!", done, "success"]], ...RELOAD),
  "201": E([["Enhorabuena!", done, "success"]], ...RELOAD),
  "refused with text": E([error("Nope.")], ...RELOAD),
  "refused bare": E([error(NOT_DONE)], ...RELOAD),
  "no reply": E([error(NOT_DONE)]),
});
const ACTIVE_RELOAD = ["retarme/GetActiveUserChallengeRequest", "retarme/GetActiveUserChallengeRequestSuccess"];
const BAD_LUCK = ["Bad luck!", LOST, "danger"];

/**
 * The rows differ as the workers' options do. For a 201 the survey items put a failure action,
 * while their other failures put none and keep the list; the editor's list puts one on every
 * failure. The points per item take a 201 like a 200. An empty service message makes the edit case
 * show the worker's own success text. For a lost challenge, a 201 gives two banners, the fallback
 * error and then the bad luck, and still changes the status.
 */
const cases: Case[] = [
  {
    worker: "survey items",
    action: GetPointsPremiumListRequest(),
    method: "get",
    path: "/get-points-premium-list",
    okBody: { success: true, data: [item], message: "" },
    outcomes: {
      "200": E([], "pointsPremium/GetPointsPremiumListRequestSuccess"),
      "201": E([error(NO_CONNECTION)], "pointsPremium/GetPointsPremiumListRequestFailure"),
      "refused with text": E([error("Nope.")]),
      "refused bare": E([error(NOT_DONE)]),
      "no reply": E([error(NOT_DONE)]),
    },
  },
  {
    worker: "points per item",
    action: ShowUserPointsPremiumRequest(),
    method: "get",
    path: "/show-user-points-premium-list",
    okBody: { success: true, data: [{ name: "yoga", value: 4 }], message: "" },
    outcomes: {
      "200": E([], "pointsPremium/ShowUserPointsPremiumRequestSuccess"),
      "201": E([], "pointsPremium/ShowUserPointsPremiumRequestSuccess"),
      "refused with text": E([error("Nope.")]),
      "refused bare": E([error(FALLBACK)]),
      "no reply": E([error(FALLBACK)]),
    },
  },
  {
    worker: "editor's list",
    action: GetUserPointsPremiumListRequest(),
    method: "get",
    path: "/show-premium-points",
    okBody: { success: true, data: [item], message: "" },
    outcomes: {
      "200": E([], "pointsPremium/GetUserPointsPremiumListRequestSuccess"),
      "201": E([error(NO_CONNECTION)], "pointsPremium/GetUserPointsPremiumListRequestFailure"),
      "refused with text": E([error("Nope.")], "pointsPremium/GetUserPointsPremiumListRequestFailure"),
      "refused bare": E([error(NOT_DONE)], "pointsPremium/GetUserPointsPremiumListRequestFailure"),
      "no reply": E([error(NOT_DONE)], "pointsPremium/GetUserPointsPremiumListRequestFailure"),
    },
  },
  {
    worker: "one item",
    action: GetUserPointPremiumRequest(7),
    method: "get",
    path: "/show-premium-point/7",
    okBody: { success: true, data: item, message: "" },
    outcomes: {
      "200": E([], "pointsPremium/GetUserPointPremiumRequestSuccess"),
      "201": E([error(NO_CONNECTION)], "pointsPremium/GetUserPointPremiumRequestFailure"),
      "refused with text": E([error("Nope.")], "pointsPremium/GetUserPointPremiumRequestFailure"),
      "refused bare": E([error(NOT_DONE)], "pointsPremium/GetUserPointPremiumRequestFailure"),
      "no reply": E([error(NOT_DONE)], "pointsPremium/GetUserPointPremiumRequestFailure"),
    },
  },
  {
    worker: "create",
    action: SaveFieldSurveyRequest({ ...item, id: 0, value: -4, create: true }),
    method: "post",
    path: "/create-premium-point",
    okBody: { success: true, data: item, message: "Created." },
    sent: { name: "Walk 5 km", value: -4 },
    outcomes: ownItemOutcomes("Created."),
  },
  {
    worker: "edit",
    action: SaveFieldSurveyRequest({ ...item, create: false }),
    method: "post",
    path: "/edit-premium-point",
    okBody: { success: true, data: item, message: "" },
    sent: { id: 7, name: "Walk 5 km", value: 3 },
    outcomes: ownItemOutcomes("acción realizada con éxito0"),
  },
  {
    worker: "delete",
    action: DeleteFieldSurveyRequest(7),
    method: "get",
    path: "/delete-premium-points/7",
    okBody: { success: true, data: null, message: "Deleted." },
    outcomes: ownItemOutcomes("Deleted."),
  },
  {
    worker: "active challenge",
    action: GetActiveUserChallengeRequest(),
    method: "get",
    path: "/get-active-user-challenge",
    okBody: { success: true, data: { retarme: challenge, user_retarme_victories: 2 }, message: "" },
    outcomes: {
      "200": E([], "retarme/GetActiveUserChallengeRequestSuccess"),
      "201": E([error(FALLBACK)]),
      "refused with text": E([error("Nope.")]),
      "refused bare": E([error(FALLBACK)]),
      "no reply": E([error(FALLBACK)]),
    },
  },
  {
    worker: "all challenges",
    action: GetAllUserChallengeRequest(),
    method: "get",
    path: "/get-all-user-challenge",
    okBody: { success: true, data: [challenge], message: "" },
    outcomes: {
      "200": E([], "retarme/GetAllUserChallengeRequestSuccess"),
      "201": E([error(FALLBACK)]),
      "refused with text": E([error("Nope.")]),
      "refused bare": E([error(FALLBACK)]),
      "no reply": E([error(FALLBACK)]),
    },
  },
  {
    worker: "save challenge",
    action: retarmeSaveChallengeRequest({ challenge_name: "Read", days: "1,3,5", end_date: "2031-01-31" }),
    method: "post",
    path: "/save-challenge",
    okBody: { success: true, data: challenge, message: "" },
    sent: { challenge_name: "Read", days: "1,3,5", end_date: "2031-01-31" },
    outcomes: {
      "200": E(
        [
          [
            "Congratulations!",
            "Your challenge has been successfully registered. You will see a checkbox for your challenge in the survey daily. Good luck.",
            "success",
          ],
        ],
        "auth/changeChallengeStatus",
        ...ACTIVE_RELOAD,
      ),
      "201": E([error(FALLBACK)]),
      "refused with text": E([error("Nope.")]),
      "refused bare": E([error(FALLBACK)]),
      "no reply": E([error(FALLBACK)]),
    },
  },
  {
    worker: "challenge lost",
    action: userChallengeResultsRequest({ victory: 0, retarme_id: 4 }),
    method: "post",
    path: "/save-user-challenge-results",
    okBody: { success: true, data: challenge, message: "" },
    sent: { victory: 0, retarme_id: 4 },
    outcomes: {
      "200": E([BAD_LUCK], "auth/changeChallengeStatus", ...ACTIVE_RELOAD),
      // Reported whatever the status: the service heard of the loss.
      "201": E([error(FALLBACK), BAD_LUCK], "auth/changeChallengeStatus", ...ACTIVE_RELOAD),
      "refused with text": E([error("Nope.")]),
      "refused bare": E([error(LOST)]),
      "no reply": E([error(LOST)]),
    },
  },
];

/**
 * The 11 cases with 5 outcomes each give 55 tests. The case is spread into the row so that the
 * title can read $worker and $outcome.
 */
const rows = cases.flatMap((c) =>
  (Object.keys(c.outcomes) as Outcome[]).map((outcome) => ({ ...c, outcome, expected: c.outcomes[outcome] })),
);

/**
 * Holds the exceptions to the usual loading sequence. The empty lists count as entries, because ??
 * replaces only null or undefined, so the default does not override them.
 */
const TRAIL: Record<string, Record<string, boolean[]>> = {
  // Never raised; lowered only when the call fails.
  "active challenge": { "200": [], "201": [] },
};

describe("survey and challenge workers", () => {
  it.each(rows)("$worker, $outcome", async ({ worker, action, method, path, okBody, sent, outcome, expected }) => {
    const reply = replyFor(outcome, okBody);
    const route = method === "get" ? service.onGet(path) : service.onPost(path);
    if (reply === "no-network") route.networkError();
    else route.reply(reply[0], reply[1]);
    // The reloads that follow some outcomes (a second handler for the same path would replace the first).
    if (path !== "/show-premium-points") {
      service.onGet("/show-premium-points").reply(200, { success: true, data: [item], message: "" });
    }
    if (path !== "/get-active-user-challenge") {
      service.onGet("/get-active-user-challenge").reply(200, {
        success: true,
        data: { retarme: null, user_retarme_victories: 1 },
        message: "",
      });
    }

    const target = storeWithLog();
    target.store.dispatch(signInSuccess({ token: "t", user: { ...sampleUser, retarme: 1 } }));
    // Taken after the sign-in so that its action stays out of the comparison. The tested action
    // then lands at this index, and later() starts one past it.
    const from = target.actions.length;
    target.store.dispatch(action);

    const later = () => target.actions.slice(from + 1) as (Action & { payload?: unknown })[];
    // Done once every message and every follow-up (the reloads included) has arrived.
    await waitFor(() => {
      const messages = later()
        .filter((a) => a.type === "app/addAppMessage")
        .map((a) => {
          const m = a.payload as { message: string; description: string; type: string };
          return [m.message, m.description, m.type];
        });
      expect(messages).toEqual(expected.messages);
      // Loading flags and banners are app/ actions and are checked apart; what remains must match
      // in order and number.
      expect(
        later()
          .map((a) => a.type)
          .filter((t) => !t.startsWith("app/")),
      ).toEqual(expected.then);
    });
    const after = later();
    // Cuts the log after the first lowered flag, because a reload may add its own loading actions
    // behind it: true, false, true, false is judged as true, false. If the flag is not lowered,
    // findIndex gives -1, the slice ends at 0 and the trail is empty, as the active challenge
    // expects for 200 and 201.
    const own = after.slice(0, after.findIndex((a) => a.type === "app/loading" && a.payload === false) + 1);
    expect(loadingTrail(own)).toEqual(
      TRAIL[worker]?.[outcome] ?? (worker === "active challenge" ? [false] : [true, false]),
    );
    // The reloads are gets, so the first post is the worker's own. Comparing the whole parsed body
    // catches surplus fields: create must not send its id 0, nor either save the slug and flags.
    if (sent !== undefined && reply !== "no-network") {
      expect(JSON.parse(service.history.post[0].data as string)).toEqual(sent);
    }
  });
});

describe("challenge lists read only what the screens show", () => {
  // The last value tells whether the list is accepted. A wrong type in victory or created_at is
  // read as undefined, while a missing name or numeric days fails the read and brings the fallback
  // message.
  it.each([
    ["its result code and creation time are odd", { ...challenge, victory: "won", created_at: 3 }, true],
    ["it has no name", { id: 4, days: "1,3,5" }, false],
    ["its days are a number", { ...challenge, days: 135 }, false],
  ])("a challenge whose %s: success %p", async (_name, sent, succeeds) => {
    service.onGet("/get-all-user-challenge").reply(200, { success: true, data: [sent], message: "" });
    const target = storeWithLog();
    target.store.dispatch(GetAllUserChallengeRequest());
    await waitFor(() => expect(loadingTrail(target.actions)).toEqual([true, false]));
    const state = target.store.getState();
    if (succeeds) {
      // toEqual treats an undefined property like an absent one, so the reader may do either with
      // the two odd fields.
      expect(state.retarme.allUserChallenge).toEqual([{ ...challenge, victory: undefined, created_at: undefined }]);
      expect(state.app.appMessage.description).toBe("");
    } else {
      expect(state.app.appMessage.description).toBe(FALLBACK);
    }
  });
});
