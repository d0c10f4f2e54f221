/*
 * Ties the survey's and the challenges' service calls to the shapes their replies must have. The
 * two api objects only pair a path with a request body and return whatever the client returns. The
 * readers describe the reply data, each building its schema from the `Records` that `reader` hands
 * it.
 */
import type {
  ChallengeResult,
  EditedOwnItem,
  NewChallenge,
  NewOwnItem,
  RelapseReport,
  SurveyAnswers,
} from "@quorvel/records";
import type { ServiceClient } from "../core/api/client";
import type { Records } from "../core/api/lazyRecords";
import { reader } from "../core/api/reader";

/**
 * The client is a parameter of each call, so the object keeps no state. Ids go into the path as
 * text; whole records travel as the POST body.
 */
export const surveyApi = {
  surveyItems: (api: ServiceClient) => api.get("/get-points-premium-list"),
  earnedPoints: (api: ServiceClient) => api.get("/show-user-points-premium-list"),
  ownItems: (api: ServiceClient) => api.get("/show-premium-points"),
  ownItem: (api: ServiceClient, id: number) => api.get(`/show-premium-point/${String(id)}`),
  createOwnItem: (api: ServiceClient, item: NewOwnItem) => api.post("/create-premium-point", item),
  editOwnItem: (api: ServiceClient, item: EditedOwnItem) => api.post("/edit-premium-point", item),
  deleteOwnItem: (api: ServiceClient, id: number) => api.get(`/delete-premium-points/${String(id)}`),
  saveSurvey: (api: ServiceClient, answers: SurveyAnswers) => api.post("/save-premium-points", answers),
  /** The relapse report that waited on this device behind its survey. */
  saveKeptRelapseReport: (api: ServiceClient, report: RelapseReport) => api.post("/update-message-relapse", report),
};

export const challengeApi = {
  active: (api: ServiceClient) => api.get("/get-active-user-challenge"),
  all: (api: ServiceClient) => api.get("/get-all-user-challenge"),
  save: (api: ServiceClient, challenge: NewChallenge) => api.post("/save-challenge", challenge),
  result: (api: ServiceClient, result: ChallengeResult) => api.post("/save-user-challenge-results", result),
};

/** A challenge as the screens read it; when it was made and its result code ride along unread. */
const challenge = ({ carrying, challengeRecord }: Records) =>
  carrying(challengeRecord, { created_at: undefined, victory: undefined });

/**
 * An array of challenges, so a user without one is an empty list here, not null.
 */
export const readChallenges = reader((records) => records.dataOf(records.z.array(challenge(records))));
/**
 * Extending replaces the `retarme` field of the shared reply record and keeps its other fields.
 * The new field accepts null, which is how a user with no active challenge passes the check.
 */
export const readActiveChallenge = reader((records) => {
  const { activeChallengeReply, dataOf, z } = records;
  return dataOf(z.extend(activeChallengeReply, { retarme: z.nullable(challenge(records)) }));
});

// The lists and items of the survey's own items, each checked against its record.
export const readSurveyItems = reader(({ dataOf, surveyItemList }) => dataOf(surveyItemList));
export const readEarnedPoints = reader(({ dataOf, earnedPointsList }) => dataOf(earnedPointsList));
export const readSurveyItem = reader(({ dataOf, surveyItemRecord }) => dataOf(surveyItemRecord));
