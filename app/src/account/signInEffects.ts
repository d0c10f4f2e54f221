import type { PayloadAction } from "@reduxjs/toolkit";
import type { SagaIterator } from "redux-saga";
import { call, put, takeEvery } from "redux-saga/effects";
import { loading } from "../core/app/slice";
import { LOADING, fieldTexts, replyMessageText, serviceWorker, successMessage } from "../core/api/worker";
import { analytics } from "../core/platform/analytics";
import { storage } from "../core/platform/storage";
import { StorageKeys, storeToken } from "../core/session";
import { translate } from "../i18n";
import { clearAppLock } from "../lock";
import { platformName } from "./api";
import { readSignInReply, signInApi, type SignInReply } from "./signInApi";
import { writeInBackground } from "./effects";
import {
  forgetPassword,
  signIn,
  signInFailure,
  signInSuccess,
  signInWithApple,
  signInWithGoogle,
  signUp,
} from "./slice";
import type { AppleSignInPayload, GoogleSignInPayload, SignInPayload, SignUpPayload } from "./types";

// The workers a signed-out visitor starts from the sign-in screens. They load with the first of
// their actions (in the browser, a chunk of their own with the sign-in reply's record), so the
// first screen, which only checks for a session, carries none of them.

function* failSignIn(): SagaIterator {
  yield put(signInFailure());
}

function* storeSession(reply: SignInReply, method: "password" | "google" | "apple"): SagaIterator {
  const { deviceToken, ...session } = reply;
  yield call(storeToken, session.token);
  // A sign-in proves more than the PIN: the lock of a session before (a forgotten PIN) is gone.
  try {
    yield call(clearAppLock);
  } catch {
    // Storage that cannot forget it leaves the PIN asked; "Forgot PIN?" tries again.
  }
  // Kept across sign-outs; a failed write only means the next sign-in counts as a new device.
  if (deviceToken !== undefined) yield call(writeInBackground, StorageKeys.deviceToken, deviceToken);
  yield put(signInSuccess(session));
  yield call([analytics, analytics.logEvent], "login", { method, os: platformName() });
}

/** The stored device token; a storage that cannot be read means signing in as a new device. */
function* storedDeviceToken(): SagaIterator<string | null> {
  try {
    const token: string | null = yield call([storage, storage.getItem], StorageKeys.deviceToken);
    return token;
  } catch {
    return null;
  }
}

export function* signInWorker(action: PayloadAction<SignInPayload>): SagaIterator {
  const { email, password } = action.payload;
  const deviceToken: string | null = yield* storedDeviceToken();
  yield* serviceWorker<SignInReply>({
    request: (api) => signInApi.loginPassword(api, email, password, deviceToken),
    fieldTexts: fieldTexts("email"),
    // Raised only once the service accepted; the validation that follows lowers it.
    loading: LOADING.lowerOnFailureOnly,
    require200: { treatAs: "message", lowerLoading: false },
    read: readSignInReply,
    onSuccess: function* (session) {
      yield put(loading(true));
      yield* storeSession(session, "password");
    },
    onFailure: failSignIn,
  });
}

function* providerSignIn(
  body: { name: string; email: string; idToken: string },
  method: "google" | "apple",
): SagaIterator {
  yield* serviceWorker<SignInReply>({
    request: (api) => signInApi.login(api, body),
    require200: { treatAs: "message", lowerLoading: true },
    read: readSignInReply,
    onSuccess: (session) => storeSession(session, method),
    onFailure: failSignIn,
  });
}

export function* signInWithGoogleWorker(action: PayloadAction<GoogleSignInPayload>): SagaIterator {
  const { idToken, user } = action.payload;
  yield* providerSignIn({ name: user.name, email: user.email, idToken }, "google");
}

export function* signInWithAppleWorker(action: PayloadAction<AppleSignInPayload>): SagaIterator {
  const { name, email, idToken } = action.payload.user;
  yield* providerSignIn({ name, email, idToken }, "apple");
}

export function* signUpWorker(action: PayloadAction<SignUpPayload>): SagaIterator {
  const { name, email, password } = action.payload;
  yield* serviceWorker({
    request: (api) => signInApi.register(api, { name, email, password }),
    fieldTexts: fieldTexts("name", "email", "password"),
    loading: LOADING.lowerOnFailureOnly,
    // A reply without a text leaves an empty message, which is never shown.
    successMessage: (_data, body) => successMessage(replyMessageText(body) ?? ""),
    onSuccess: function* () {
      yield call([analytics, analytics.logEvent], "register", { method: "password", os: platformName() });
    },
    onFailure: failSignIn,
  });
}

export function* forgetPasswordWorker(action: PayloadAction<string>): SagaIterator {
  yield* serviceWorker({
    request: (api) => signInApi.forgotPassword(api, action.payload),
    fieldTexts: fieldTexts("email"),
    loading: LOADING.untouched,
    successMessage: () => successMessage(translate("sagas_success_send_recovery_account_email")),
  });
}

export function* signInEffects(): SagaIterator {
  yield takeEvery(signIn.type, signInWorker);
  yield takeEvery(signUp.type, signUpWorker);
  yield takeEvery(signInWithGoogle.type, signInWithGoogleWorker);
  yield takeEvery(signInWithApple.type, signInWithAppleWorker);
  yield takeEvery(forgetPassword.type, forgetPasswordWorker);
}
