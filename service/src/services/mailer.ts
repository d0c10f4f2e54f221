/*
 * Turns a mail into either an SMTP delivery or a file on disk. The choice is made once, when the
 * mailer is created, so callers use the same `send` either way and a failed delivery or write
 * rejects its promise.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { randomBytes } from "node:crypto";
import nodemailer from "nodemailer";

export type Mail = { to: string; subject: string; text: string };
export type Mailer = { send: (mail: Mail) => Promise<void> };

/** SMTP when SMTP_URL is set; otherwise each mail is written to the outbox folder as an .eml file. */
export function createMailer(smtpUrl: string | undefined, from: string, outboxDir: string): Mailer {
  if (smtpUrl !== undefined) {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      async send(mail) {
        await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
      },
    };
  }
  // Nothing leaves the machine here: this transport only builds the message, and `buffer` makes it
  // arrive whole instead of as a stream.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
      await fs.mkdir(outboxDir, { recursive: true });
      // 08:30:00.123Z becomes 08-30-00-123Z; the random part keeps mails of the same millisecond
      // apart.
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomBytes(4).toString("hex")}.eml`;
      const message = info.message;
      await fs.writeFile(path.join(outboxDir, name), Buffer.isBuffer(message) ? message : String(message), {
        mode: 0o600,
      });
    },
  };
}
