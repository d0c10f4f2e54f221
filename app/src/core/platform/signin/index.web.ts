/*
 * Signs in with Google through a script loaded on demand and refuses Apple sign-in. `signIn` needs
 * a client ID from an earlier `configure`; it loads the script, then initializes and prompts, and
 * the credential callback or the prompt listener settles the result. Module variables hold the
 * configuration, the shared script load and the flag that admits one sign-in at a time.
 */
import {
  SignInError,
  type AppleSignInFacility,
  type GoogleCredential,
  type GoogleSignInConfig,
  type GoogleSignInFacility,
  type SignInOutcome,
} from "./types";

export * from "./types";

// In the browser Google's own Identity Services script signs the user in and hands back
// the signed ID token. Without a web client ID there is nothing to sign in with, and the
// adapter says so instead of pretending.

const GIS_SCRIPT = "https://accounts.google.com/gsi/client";

type PromptMoment = {
  isNotDisplayed(): boolean;
  getNotDisplayedReason(): string;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
};

type GoogleIdentity = {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
};

const identityApi = (): GoogleIdentity | undefined =>
  (globalThis as { google?: { accounts?: { id?: GoogleIdentity } } }).google?.accounts?.id;

let scriptLoad: Promise<GoogleIdentity> | null = null;

function loadIdentityScript(): Promise<GoogleIdentity> {
  const ready = identityApi();
  if (ready) return Promise.resolve(ready);
  // Callers that arrive while the script is loading share this promise, so only one script element
  // is added.
  scriptLoad ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const api = identityApi();
      if (api) resolve(api);
      else reject(new SignInError("unknown", "Google Identity Services did not start"));
    };
    script.onerror = () => {
      // Cleared so that the next call adds a new script element instead of getting this rejection
      // again.
      scriptLoad = null;
      reject(new SignInError("unknown", "Google Identity Services could not be loaded"));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

/** Name and e-mail from the token's claims, for the request only: the service verifies the token itself. */
export function claimsOf(idToken: string): { name: string; email: string } {
  try {
    const payload = idToken.split(".")[1] ?? "";
    const base64 = payload.replace(/-/g, "+").replace(/_/g, "/");
    // Pads to a multiple of four: length 6 gives (6 + 3) % 4 = 1, so "==" is added; length 8 gives
    // 3, so nothing is. `atob` yields one character per byte, hence the TextDecoder for names with
    // accents.
    const bytes = Uint8Array.from(atob(base64 + "===".slice((base64.length + 3) % 4)), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as { name?: unknown; email?: unknown };
    return {
      name: typeof claims.name === "string" ? claims.name : "",
      email: typeof claims.email === "string" ? claims.email : "",
    };
  } catch {
    // A malformed token costs only the name and e-mail; the sign-in itself still succeeds with the
    // token.
    return { name: "", email: "" };
  }
}

let config: GoogleSignInConfig | null = null;
let pending = false;

export const googleSignIn: GoogleSignInFacility = {
  configure(next) {
    config = next;
  },
  // Browsers have no Play services to check.
  async hasPlayServices() {},
  async signIn() {
    const clientId = config?.webClientId ?? "";
    if (!clientId) throw new SignInError("not-configured", "Google sign-in needs a web client ID in this deployment");
    // No await lies between this check and setting the flag, so two calls cannot both get through.
    if (pending) throw new SignInError("in-progress", "A Google sign-in is already running");
    pending = true;
    try {
      const api = await loadIdentityScript();
      // The await keeps the finally block from running until the promise settles; a bare return
      // would clear `pending` with the prompt still open.
      return await new Promise<SignInOutcome<GoogleCredential>>((resolve, reject) => {
        api.initialize({
          client_id: clientId,
          callback: ({ credential }) => {
            if (credential) resolve({ type: "success", data: { idToken: credential, user: claimsOf(credential) } });
            else reject(new SignInError("unknown", "Google returned no credential"));
          },
          // The user picks the account every time.
          auto_select: !(config?.forceConsentPrompt ?? true),
          cancel_on_tap_outside: true,
          use_fedcm_for_prompt: true,
        });
        // Handles the endings without a credential. A dismissal for "credential_returned" is
        // passed over, because there the callback settles the promise.
        api.prompt((moment) => {
          if (moment.isNotDisplayed()) {
            reject(new SignInError("unavailable", `Google sign-in not shown: ${moment.getNotDisplayedReason()}`));
          } else if (moment.isSkippedMoment()) {
            resolve({ type: "cancelled" });
          } else if (moment.isDismissedMoment() && moment.getDismissedReason() !== "credential_returned") {
            resolve({ type: "cancelled" });
          }
        });
      });
    } finally {
      pending = false;
    }
  },
};

export const appleSignIn: AppleSignInFacility = {
  isAvailable: false,
  async signIn() {
    throw new SignInError("unavailable", "Apple sign-in is not offered in the browser");
  },
  async getCredentialState() {
    throw new SignInError("unavailable", "Apple sign-in is not offered in the browser");
  },
};
