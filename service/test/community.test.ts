/*
 * Two fresh accounts on one service feed every check: the second gets a medal row straight in the
 * database, the first uploads a picture over HTTP. Each reply read for its data goes through a
 * record's parse first, so a changed shape fails there before any value is compared. The link
 * returned by the upload ties the steps together, as the leaderboard and the user record must both
 * give that same link.
 */
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import {
  leaderboardData,
  profilePictureData,
  replyOf,
  userProfileData,
  userRecord,
  type LeaderboardData,
} from "@quorvel/records";
import { DB_KIND, newAccount, startService, type Service } from "./helpers.ts";

// The replies the leaderboard, the profile and the settings screen read, checked against
// the records the app reads them with.

const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082",
  "hex",
);

/**
 * Joins the multipart body as bytes, because a picture passed through a string would be damaged.
 * The boundary in the header must match the one in the body, where two dashes go in front of it
 * and two more close the last one.
 */
function pictureForm(content: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----quorvelCommunityBoundary";
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="profileImg"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

describe(`community and settings replies match the app's records (${DB_KIND})`, () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  test("leaderboard, a profile with a medal, a picture upload and the user record", async () => {
    const me = await newAccount(svc, "Ines");
    const other = await newAccount(svc, "Olga");
    const now = new Date().toISOString();
    // Written to the table directly, so the profile has a medal to show without any points being
    // earned first.
    await svc.ctx.db
      .insertInto("medal_awards")
      .values({ user_id: other.id, medal_award_id: 2, created_at: now, updated_at: now })
      .execute();

    const upload = await svc.call("POST", "/profile-img", { token: me.token, ...pictureForm(PNG) });
    assert.equal(upload.statusCode, 200, upload.body);
    const link = replyOf(profilePictureData).parse(upload.json()).data;

    const board = await svc.call("GET", "/leaderboard", { token: me.token });
    const ranking: LeaderboardData = replyOf(leaderboardData).parse(board.json()).data;
    assert.equal(ranking.find((entry) => entry.id === me.id)?.profile_img, link);
    // An account without a picture must give an empty string here, not null or a missing field.
    assert.equal(ranking.find((entry) => entry.id === other.id)?.profile_img, "");

    const profile = replyOf(userProfileData).parse(
      (await svc.call("GET", `/show-user-profile/${other.id}`, { token: me.token })).json(),
    ).data;
    assert.equal(profile.medal?.medal_award_id, 2);
    assert.equal(profile.medal?.title, "medals_description_bronze_2");
    assert.match(profile.medal?.img ?? "", /\/public\/storage\/medals\//);

    const user = replyOf(userRecord).parse((await svc.call("GET", "/show-user-info", { token: me.token })).json()).data;
    assert.equal(user.profile_img, link);
  });
});
