import { hash, randomBytes } from "node:crypto";

/** 256 random bits, base64url. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sha256(text: string): string {
  // One call, without a Hash object per token (every signed-in request hashes its token).
  return hash("sha256", text, "hex");
}

export const TOKEN_PREFIX = "Beaker ";

/** The token from "Authorization: Bearer <token>"; undefined when the header is missing or malformed. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return m?.[1];
}
