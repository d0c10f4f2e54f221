/*
 * Sends one relapse report for a new account, then fetches that account's list and expects the
 * same entry from both endpoints.
 */
import { after, before, test } from "node:test";
import assert from "node:assert/strict";
import { relapseList, relapseRecord, replyOf } from "@quorvel/records";
import { newAccount, reply, startService, type Service } from "./helpers.ts";

// The relapse replies as the app reads them: each must pass the app's own record.

let svc: Service;
before(async () => {
  svc = await startService();
});
after(async () => {
  await svc.close();
});

test("the saved relapse and the list pass the records the app checks them against", async () => {
  const user = await newAccount(svc);
  const report = { message: "x".repeat(140), date: "2026-03-11", horary: "noche", highest_streak_before_relapse: 12 };
  const saved = await svc.call("POST", "/update-message-relapse", { token: user.token, body: report });
  assert.equal(saved.statusCode, 200);
  const record = replyOf(relapseRecord).parse(reply(saved)).data;
  // The id is what the service adds; everything else must equal the report, so the 140-character
  // message has to come back uncut.
  const { id, ...fields } = record;
  assert.ok(id !== undefined && id !== null);
  assert.deepEqual(fields, report);

  const listed = await svc.call("GET", "/messages-relapse", { token: user.token });
  // A new account has no earlier relapses, so the list holds exactly the one just saved.
  assert.deepEqual(replyOf(relapseList).parse(reply(listed)).data, [record]);
});
