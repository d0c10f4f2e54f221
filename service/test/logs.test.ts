import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, newAccount, startService, type Service } from "./helpers.ts";

describe(`log lines hold no secrets (${DB_KIND})`, () => {
  let svc: Service;
  const lines: string[] = [];
  before(async () => {
    svc = await startService({
      env: { LOG_LEVEL: "trace" },
      options: { logStream: { write: (line) => lines.push(line) } },
    });
  });
  after(() => svc.close());

  test("tokens, passwords, survey answers and relapse reasons never reach the log", async () => {
    const me = await newAccount(svc);
    const secrets = [me.token, me.password];
    await svc.call("POST", "/login-password", { body: { email: me.email, password: "a wrong secret password" } });
    secrets.push("a wrong secret password");
    await svc.call("POST", "/save-premium-points", {
      token: me.token,
      body: { days_without_masturbation: 1, sexual_fantasies: -8 },
    });
    secrets.push("sexual_fantasies");
    const reason = "a very private relapse reason";
    await svc.call("POST", "/update-message-relapse", {
      token: me.token,
      body: { message: reason, date: "2026-03-10", horary: "noche", highest_streak_before_relapse: 2 },
    });
    secrets.push(reason);
    // Also on the failure paths, which log the most.
    await svc.call("POST", "/update-message-relapse", {
      token: me.token,
      body: { message: reason, date: "not a date", horary: "noche", highest_streak_before_relapse: 2 },
    });
    await svc.call("GET", "/show-user-info", { token: `${me.token}x` });
    await svc.call("POST", "/forgotpassword", { body: { email: me.email } });
    await svc.ctx.background.idle();
    const link = /token=([A-Za-z0-9_-]+)/.exec(svc.mails.at(-1)?.text ?? "")?.[1] ?? "";
    assert.ok(link.length > 20);
    secrets.push(link);
    await svc.app.inject({ method: "GET", url: `/password-reset?token=${link}` });
    assert.ok(lines.length > 10, "the log was written");
    const log = lines.join("\n");
    for (const secret of secrets) assert.ok(!log.includes(secret), `"${secret.slice(0, 12)}…" is in the log`);
  });
});
