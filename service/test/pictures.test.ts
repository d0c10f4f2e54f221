import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import sharp from "sharp";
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

// A real 1×1 PNG with transparency.
const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082",
  "hex",
);
const JPEG_START = Buffer.from("ffd8ffe000104a46494600010100000100010000", "hex");

/** A photo as a phone takes it: large, with EXIF that holds where it was taken. */
function photo(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .jpeg()
    .withExif({
      IFD0: { Make: "PhoneMaker", Model: "Phone 9" },
      IFD3: { GPSLatitudeRef: "N", GPSLatitude: "40/1 25/1 0/1", GPSLongitudeRef: "W", GPSLongitude: "3/1 42/1 0/1" },
    })
    .toBuffer();
}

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
  /** What the store holds: files for the embedded database, rows with PostgreSQL. */
  const uploads = async (): Promise<string[]> =>
    svc.ctx.dialect === "postgres"
      ? (await svc.ctx.db.selectFrom("pictures").select("name").orderBy("name").execute()).map((r) => r.name)
      : fs.existsSync(svc.ctx.uploadsDir)
        ? fs.readdirSync(svc.ctx.uploadsDir).sort()
        : [];

  test("a picture is decoded and stored afresh: at most 512 × 512, no metadata, JPEG or WebP", async () => {
    const original = await photo(2000, 1500);
    assert.ok((await sharp(original).metadata()).exif, "the fixture carries EXIF");
    const first = await upload("profileImg", "me.jpg", "image/jpeg", original);
    assert.equal(first.statusCode, 200, first.body);
    const url = reply<string>(first).data;
    assert.match(url, /\/public\/storage\/uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await svc.app.inject({ method: "GET", url: new URL(url).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers["content-type"], "image/jpeg");
    assert.equal(served.headers["x-content-type-options"], "nosniff");
    const stored = await sharp(served.rawPayload).metadata();
    assert.deepEqual([stored.format, stored.width, stored.height], ["jpeg", 512, 384]);
    assert.equal(stored.exif, undefined, "no EXIF (and so no location) is kept");
    const info = recordData(userRecord, await svc.call("GET", "/show-user-info", { token: me.token }));
    assert.equal(info.profile_img, url);

    // A transparent PNG is kept transparent, as WebP; a small picture is not enlarged; it replaces the first.
    const second = await upload("profileImg", "me.png", "image/png", PNG);
    assert.equal(second.statusCode, 200, second.body);
    const secondUrl = reply<string>(second).data;
    assert.match(secondUrl, /\.webp$/);
    const webp = await svc.app.inject({ method: "GET", url: new URL(secondUrl).pathname });
    assert.equal(webp.headers["content-type"], "image/webp");
    const meta = await sharp(webp.rawPayload).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height, meta.hasAlpha], ["webp", 1, 1, true]);
    assert.equal(
      (await svc.app.inject({ method: "GET", url: new URL(url).pathname })).statusCode,
      404,
      "the old one is gone",
    );
  });

  test("refused uploads change nothing", async () => {
    const before = await uploads();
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
      // Right first bytes, no picture behind them.
      [
        "a PNG signature with half a header",
        () => upload("profileImg", "a.png", "image/png", PNG.subarray(0, 20)),
        422,
      ],
      [
        "a PNG whose data fails its checksum",
        () =>
          upload(
            "profileImg",
            "a.png",
            "image/png",
            Buffer.from(
              "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000100ffff03000006000557bfabd40000000049454e44ae426082",
              "hex",
            ),
          ),
        422,
      ],
      ["a 3-byte JPEG marker", () => upload("profileImg", "a.jpg", "image/jpeg", JPEG_START.subarray(0, 3)), 422],
      ["a JPEG header and nothing after it", () => upload("profileImg", "a.jpg", "image/jpeg", JPEG_START), 422],
      [
        "a bare WEBP header",
        () => upload("profileImg", "a.webp", "image/webp", Buffer.from("RIFF\x24\x00\x00\x00WEBPVP8 ", "latin1")),
        422,
      ],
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
    const broken = await upload("profileImg", "a.png", "image/png", PNG.subarray(0, 40));
    assert.equal(errorText(broken), "The picture could not be read: the file is damaged or incomplete.");
    assert.deepEqual(await uploads(), before);
    const after = reply<{ profile_img: string }>(await svc.call("GET", "/show-user-info", { token: me.token })).data
      .profile_img;
    assert.equal(after, profile);
  });

  test("a picture kept in the uploads folder from before is still served, and removed once replaced", async () => {
    const user = await newAccount(svc);
    const old = "0123456789abcdef0123456789abcdef.png";
    fs.mkdirSync(svc.ctx.uploadsDir, { recursive: true });
    fs.writeFileSync(path.join(svc.ctx.uploadsDir, old), PNG);
    await svc.ctx.db.updateTable("users").set({ profile_img: old }).where("id", "=", user.id).execute();
    const served = await svc.app.inject({ method: "GET", url: `/public/storage/uploads/${old}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers["content-type"], "image/png");
    const res = await svc.call("POST", "/profile-img", {
      token: user.token,
      ...multipart("profileImg", "a.png", "image/png", PNG),
    });
    assert.equal(res.statusCode, 200);
    assert.ok(!fs.existsSync(path.join(svc.ctx.uploadsDir, old)));
  });

  test("deleting the account removes the picture", async () => {
    const user = await newAccount(svc);
    const res = await svc.call("POST", "/profile-img", {
      token: user.token,
      ...multipart("profileImg", "a.png", "image/png", PNG),
    });
    const name = path.basename(reply<string>(res).data);
    assert.ok((await uploads()).includes(name));
    assert.equal((await svc.call("GET", "/delete-account", { token: user.token })).statusCode, 200);
    assert.ok(!(await uploads()).includes(name));
  });
});

describe(`pictures sent at once (${DB_KIND})`, () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ env: { DATABASE_POOL_MAX: "12", UPLOADS_PER_HOUR: "20", PICTURE_DECODES: "2" } });
  });
  after(() => svc.close());

  const send = (who: Account, content: Buffer = PNG) =>
    svc.call("POST", "/profile-img", { token: who.token, ...multipart("profileImg", "a.png", "image/png", content) });
  const stored = async (): Promise<string[]> =>
    svc.ctx.dialect === "postgres"
      ? (await svc.ctx.db.selectFrom("pictures").select("name").execute()).map((r) => r.name)
      : fs.existsSync(svc.ctx.uploadsDir)
        ? fs.readdirSync(svc.ctx.uploadsDir)
        : [];

  test("each upload replaces the one before it, and deleting the account leaves none behind", async () => {
    const before = new Set(await stored());
    const user = await newAccount(svc);
    const replies = await Promise.all(Array.from({ length: 10 }, () => send(user)));
    assert.deepEqual(
      replies.filter((r) => r.statusCode !== 200).map((r) => r.body),
      [],
    );
    const profile = recordData(userRecord, await svc.call("GET", "/show-user-info", { token: user.token })).profile_img;
    const added = (await stored()).filter((n) => !before.has(n));
    assert.deepEqual(added, [path.basename(profile ?? "")], "only the current picture is kept");

    // Uploads still running when the account goes: whichever lands, nothing of the user stays.
    const [, ...late] = await Promise.all([
      svc.call("GET", "/delete-account", { token: user.token }),
      ...Array.from({ length: 10 }, () => send(user)),
    ]);
    assert.deepEqual(
      late.filter((r) => r.statusCode !== 200 && r.statusCode !== 401).map((r) => r.body),
      [],
    );
    assert.deepEqual(
      (await stored()).filter((n) => !before.has(n)),
      [],
    );
  });

  test("so many uploads per user and hour, counted when sent at once", async () => {
    const user = await newAccount(svc);
    const replies = await Promise.all(Array.from({ length: 24 }, () => send(user)));
    const codes = replies.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 200).length, 20);
    assert.equal(codes.filter((c) => c === 429).length, 4);
    assert.equal(
      errorText(replies.find((r) => r.statusCode === 429) ?? replies[0]),
      "Too many requests from here. Please wait a while and try again.",
    );
    // Another user is not held back; an hour later this one is not either.
    assert.equal((await send(await newAccount(svc))).statusCode, 200);
    svc.clock.advanceMs(60 * 60_000 + 1);
    assert.equal((await send(user)).statusCode, 200);
    svc.clock.reset();
  });

  test("only a few pictures are decoded at once; the rest wait their turn", async () => {
    const users = await Promise.all(Array.from({ length: 6 }, () => newAccount(svc)));
    const big = await photo(1600, 1600);
    const replies = await Promise.all(users.map((u) => send(u, big)));
    assert.ok(replies.every((r) => r.statusCode === 200));
    assert.equal(svc.ctx.decodes.peak, 2);
  });
});
