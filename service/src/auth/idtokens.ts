/*
 * Turns a Google or Apple ID token into a checked identity, or throws an IdTokenError. The
 * verifier first reads the issuer from the token without checking it, only to choose the provider
 * and its settings. The signature, issuer, audience and expiry are then verified against that
 * provider's key set, and the identity's claims are taken from this verified payload. Remote key
 * sets are kept in a map that belongs to one verifier and is shared by its calls.
 */
import fs from "node:fs";
import { fileURLToPath } from "node:url";
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from "jose";

export type Provider = "google" | "apple";

export type ProviderSettings = {
  audiences: string[];
  /** An https URL of the provider's key set, or a local file (path or file: URL). */
  jwks: string;
  issuers: string[];
};

export type VerifiedIdentity = {
  provider: Provider;
  subject: string;
  email: string | undefined;
  emailVerified: boolean;
  name: string | undefined;
};

export const GOOGLE_ISSUERS = ["accounts.google.com", "https://accounts.google.com"];
export const APPLE_ISSUERS = ["https://appleid.apple.com"];
export const DEFAULT_GOOGLE_JWKS = "https://www.googleapis.com/oauth2/v3/certs";
export const DEFAULT_APPLE_JWKS = "https://appleid.apple.com/auth/keys";

// Both providers sign with RSA; "none" and HMAC are never accepted.
const ALGORITHMS = ["RS256", "ES256"];

export class IdTokenError extends Error {
  readonly provider: Provider | undefined;
  /**
   * True when the settings hold no audience for the provider; thrown before the signature is
   * checked, so it says nothing about the token's validity.
   */
  readonly notConfigured: boolean;
  constructor(provider: Provider | undefined, notConfigured: boolean, reason: string) {
    super(reason);
    this.provider = provider;
    this.notConfigured = notConfigured;
  }
}

function keySetFor(location: string, remoteCache: Map<string, JWTVerifyGetKey>): JWTVerifyGetKey {
  if (/^https?:\/\//.test(location)) {
    let remote = remoteCache.get(location);
    if (remote === undefined) {
      // A remote set keeps the keys it has fetched, so a new one for each sign-in would fetch them
      // again.
      remote = createRemoteJWKSet(new URL(location));
      remoteCache.set(location, remote);
    }
    return remote;
  }
  const file = location.startsWith("file:") ? fileURLToPath(location) : location;
  // Read on each use so that a rotated file is picked up without a restart.
  const set = JSON.parse(fs.readFileSync(file, "utf8")) as JSONWebKeySet;
  return createLocalJWKSet(set);
}

export type IdTokenVerifier = (idToken: string) => Promise<VerifiedIdentity>;

export function createIdTokenVerifier(settings: Partial<Record<Provider, ProviderSettings>>): IdTokenVerifier {
  const remoteCache = new Map<string, JWTVerifyGetKey>();
  return async (idToken) => {
    let issuer: string | undefined;
    try {
      const claims = decodeJwt(idToken);
      issuer = typeof claims.iss === "string" ? claims.iss : undefined;
    } catch {
      throw new IdTokenError(undefined, false, "not a JWT");
    }
    const provider: Provider | undefined =
      issuer !== undefined && GOOGLE_ISSUERS.includes(issuer)
        ? "google"
        : issuer !== undefined && APPLE_ISSUERS.includes(issuer)
          ? "apple"
          : undefined;
    if (provider === undefined) throw new IdTokenError(undefined, false, "unknown issuer");
    const config = settings[provider];
    if (config === undefined || config.audiences.length === 0)
      throw new IdTokenError(provider, true, "provider not configured");
    try {
      // The expiry is checked only when present, hence its place among the required claims. With
      // the tolerance, a token expiring at second 1000 passes at 1029 and fails at 1030.
      const { payload } = await jwtVerify(idToken, keySetFor(config.jwks, remoteCache), {
        algorithms: ALGORITHMS,
        issuer: config.issuers,
        audience: config.audiences,
        requiredClaims: ["sub", "exp"],
        clockTolerance: 30,
      });
      const email = typeof payload.email === "string" ? payload.email : undefined;
      // Accepted as a boolean or as the text "true"; a missing claim or any other value counts as
      // unverified.
      const verifiedClaim = payload.email_verified;
      return {
        provider,
        subject: String(payload.sub),
        email,
        emailVerified: verifiedClaim === true || verifiedClaim === "true",
        name: typeof payload.name === "string" ? payload.name : undefined,
      };
    } catch (err) {
      // A key set that cannot be read or fetched ends here too, with notConfigured false.
      throw new IdTokenError(provider, false, err instanceof Error ? err.name : "verification failed");
    }
  };
}
