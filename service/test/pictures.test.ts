import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { userRecord } from "@quorvel/records";
import {
  DB_KIND,
  errorText,
  newAccount,
  recordData,
  reply,
  startService,
  type Account,
  type Service,
} from "./helpers.ts";

// A real 1×1 PNG.
const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000100ffff03000006000557bfabd40000000049454e44ae426082",
  "hex",
);
const JPEG_START = Buffer.from("ffd8ffe000104a46494600010100000100010000", "hex");

function multipart(
  field: string,
  filename: string,
  type: string,
  content: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = "----quorvelTestBoundary";
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

describe(`profile pictures (${DB_KIND})`, () => {
  let svc: Service;
  let me: Account;
  before(async () => {
    svc = await startService();
    me = await newAccount(svc);
  });
  after(() => svc.close());

  const upload = (field: string, filename: string, type: string, content: Buffer) =>
    svc.call("POST", "/profile-img", { token: me.token, ...multipart(field, filename, type, content) });
  const uploads = () => fs.readdirSync(svc.ctx.uploadsDir);

  test("a PNG is stored under a random name, served, and replaces the previous picture", async () => {
    const first = await upload("profileImg", "me.png", "image/png", PNG);
    assert.equal(first.statusCode, 200, first.body);
    const url = reply<string>(first).data;
    assert.match(url, /\/public\/storage\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await svc.app.inject({ method: "GET", url: new URL(url).pathname });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, PNG);
    assert.equal(served.headers["content-type"], "image/png");
    assert.equal(served.headers["x-content-type-options"], "nosniff");
    const info = recordData(userRecord, await svc.call("GET", "/show-user-info", { token: me.token }));
    assert.equal(info.profile_img, url);

    const second = await upload("profileImg", "me.jpg", "image/jpeg", Buffer.concat([JPEG_START, Buffer.alloc(100)]));
    assert.equal(second.statusCode, 200);
    assert.match(reply<string>(second).data, /\.jpg$/);
    assert.deepEqual(uploads(), [path.basename(reply<string>(second).data)], "the old picture is gone");
  });

  test("refused uploads change nothing", async () => {
    const before = uploads();
    const profile = reply<{ profile_img: string }>(await svc.call("GET", "/show-user-info", { token: me.token })).data
      .profile_img;
    const cases: [string, () => Promise<{ statusCode: number }>, number][] = [
      [
        "a PNG name and type with other bytes",
        () => upload("profileImg", "evil.png", "image/png", Buffer.from('<?php echo "hi"; ?>')),
        415,
      ],
      [
        "an SVG",
        () => upload("profileImg", "x.svg", "image/svg+xml", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
        415,
      ],
      [
        "more than 5 MB",
        () => upload("profileImg", "big.png", "image/png", Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])),
        413,
      ],
      ["the wrong part name", () => upload("avatar", "me.png", "image/png", PNG), 400],
      [
        "JSON instead of multipart",
        () => svc.call("POST", "/profile-img", { token: me.token, body: { profileImg: "x" } }),
        415,
      ],
      [
        "multipart without a boundary",
        () =>
          svc.call("POST", "/profile-img", {
            token: me.token,
            payload: PNG,
            headers: { "content-type": "multipart/form-data" },
          }),
        400,
      ],
    ];
    for (const [label, run, status] of cases) {
      const res = await run();
      assert.equal(res.statusCode, status, label);
    }
    const big = await upload("profileImg", "big.png", "image/png", Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]));
    assert.equal(errorText(big), "The picture must not be larger than 5 MB.");
    assert.deepEqual(uploads(), before);
    const after = reply<{ profile_img: string }>(await svc.call("GET", "/show-user-info", { token: me.token })).data
      .profile_img;
    assert.equal(after, profile);
  });

  test("deleting the account removes the picture", async () => {
    const user = await newAccount(svc);
    const res = await svc.call("POST", "/profile-img", {
      token: user.token,
      ...multipart("profileImg", "a.png", "image/png", PNG),
    });
    const name = path.basename(reply<string>(res).data);
    assert.ok(uploads().includes(name));
    assert.equal((await svc.call("GET", "/delete-account", { token: user.token })).statusCode, 200);
    assert.ok(!uploads().includes(name));
  });
});
