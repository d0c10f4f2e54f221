import type { ServiceClient } from "./api/client";
import { storage } from "./platform/storage";

/**
 * The session as this device keeps it: where the token is stored, how it arrives from the
 * service and goes back to it, and how a sign-out ends it. The service client reads the
 * token through here on every request; the account workers store, check and end it.
 */

/** Keys this device keeps in its private storage. */
export const StorageKeys = {
  token: "token",
  goSettingUp: "goSettingUp",
  onBoarding: "onBoarding",
  appRateModalCounter: "appRateModalCounter",
  appRateModalVoted: "appRateModalVoted",
  currenMedal: "currenMedal",
  /** Handed out by the service at sign-in; a password sign-in sending it is never held back by others' failures. */
  deviceToken: "deviceToken",
  /** The day's survey (and its relapse report) saved while the service could not be reached. */
  pendingSurvey: "pendingSurvey",
  /** The user record of the last session check: a start without network opens the app with it. */
  sessionUser: "sessionUser",
  /** The app lock's PIN, as a salted hash with its round count; never the PIN itself. */
  appLockPin: "appLockPin",
  /** The app lock's wrong tries in a row and the end of the current wait. */
  appLockTries: "appLockTries",
} as const;

/** What the service puts before the token in a sign-in reply ("Beaker", not "Bearer"). */
const REPLY_PREFIX = "Beaker ";

/** The token to keep from a sign-in reply's `token`: the text without its first "Beaker ". */
export const tokenFromReply = (replied: string): string => replied.replace(REPLY_PREFIX, "");

/** The Authorization header value that carries a stored token. */
export const authorization = (token: string): string => `Bearer ${token}`;

// The sign-out under way, if any: until its removal of the token is done, nobody reads the
// token, so a validation started by the sign-out's change of status never finds the old one.
let removing: Promise<void> | null = null;

/** The stored token, or null; waits for a sign-out that is removing it. */
export async function readToken(): Promise<string | null> {
  while (removing) await removing;
  return storage.getItem(StorageKeys.token);
}

/** Stores a new session's token; after a sign-out's removal, which would otherwise take it away. */
export async function storeToken(token: string): Promise<void> {
  while (removing) await removing;
  await storage.setItem(StorageKeys.token, token);
}

/**
 * Ends the session on this device: the stored token (and a survey kept to send) is removed at once (the removal is under
 * way before this returns, so a read that starts afterwards waits for it), then the service is
 * asked to end it too, with the token it had, best-effort within the client's usual timeout.
 * Resolves when both are done; never rejects.
 */
export function signOut(client: () => ServiceClient | Promise<ServiceClient>): Promise<void> {
  const stored = storage.getItem(StorageKeys.token).catch(() => null);
  const removal = stored
    // What this account kept goes with it: the next account must never send or see it.
    .then(() =>
      Promise.allSettled(
        [StorageKeys.token, StorageKeys.pendingSurvey, StorageKeys.sessionUser].map((key) => storage.removeItem(key)),
      ),
    )
    .then(() => undefined)
    .catch(() => undefined)
    .finally(() => {
      if (removing === removal) removing = null;
    });
  removing = removal;
  return removal
    .then(() => stored)
    .then(async (token) => {
      if (!token) return;
      const api = await client();
      await api.post("/logout", {}, { Authorization: authorization(token) });
    })
    .catch(() => undefined);
}
