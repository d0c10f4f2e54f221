import type { ServiceClient } from "../core/api/client";
import { reader } from "../core/api/reader";
import { tokenFromReply } from "../core/session";
import { CARRIED, platformName } from "./api";
import type { User } from "./types";

// The calls and the reply record only the sign-in, registration and recovery workers use; they
// load with those workers.

export const signInApi = {
  /** The device token, when this device has one, lets the service limit this device's attempts on their own. */
  loginPassword: (api: ServiceClient, email: string, password: string, deviceToken: string | null) =>
    api.post("/login-password", deviceToken ? { email, password, device_token: deviceToken } : { email, password }),
  login: (api: ServiceClient, body: { name: string; email: string; idToken: string }) =>
    api.post("/login", { ...body, platform: platformName() }),
  register: (api: ServiceClient, body: { name: string; email: string; password: string }) =>
    api.post("/register", { ...body, platform: platformName() }),
  forgotPassword: (api: ServiceClient, email: string) => api.post("/forgotpassword", { email }),
};

export type SignInReply = { token: string; user: User; deviceToken: string | undefined };

/**
 * The session from a sign-in reply: the token without its first "Beaker ", nine user fields, and
 * the device token to keep (older services send none).
 */
export const readSignInReply = reader(({ carrying, readData, signInData }) => {
  const signInReply = carrying(signInData, CARRIED);
  return (body): SignInReply => {
    const { token, device_token: deviceToken, ...user } = readData(signInReply, body);
    return { token: tokenFromReply(token), user, deviceToken };
  };
});
