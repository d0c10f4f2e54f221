import axios, { type AxiosInstance, type AxiosRequestConfig, isAxiosError } from "axios";
import { locale } from "../platform/locale";
import { settings } from "../settings";
import { authorization, readToken } from "../session";

/** Paths reached without a session; compared whole, so "/login/3" is not open. */
export const OPEN_PATHS: readonly string[] = ["/login", "/register", "/login-password", "/forgotpassword"];

export const REQUEST_TIMEOUT_MS = 10_000;

export type ServiceReply = { status: number; body: unknown };

/**
 * What a worker gets from a call: a 2xx reply, a failure with the service's reply,
 * or a failure without one (no network, no answer in time).
 */
export type CallOutcome = { ok: true; status: number; body: unknown } | { ok: false; reply: ServiceReply | null };

export type ServiceClient = {
  get(path: string): Promise<CallOutcome>;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<CallOutcome>;
  /** The underlying axios instance, for tests that install a transport. */
  readonly http: AxiosInstance;
};

export function createServiceClient(baseURL: string): ServiceClient {
  const http = axios.create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { "Content-Type": "application/json" },
  });

  http.interceptors.request.use(async (config) => {
    config.headers.set("Accept-Language", locale.deviceLanguage());
    if (OPEN_PATHS.includes(config.url ?? "")) return config;
    // A caller that names the token (the sign-out, after removing it) sends that one.
    if (config.headers.has("Authorization")) return config;
    // Read on every request: removing the stored token signs the client out at once.
    const token = await readToken();
    if (token) config.headers.set("Authorization", authorization(token));
    return config;
  });

  const send = async (config: AxiosRequestConfig): Promise<CallOutcome> => {
    // Our own deadline as well as axios's: not every transport honours `timeout`.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const response = await http.request({ ...config, signal: abort.signal, validateStatus: () => true });
      if (response.status >= 200 && response.status <= 299) {
        return { ok: true, status: response.status, body: response.data };
      }
      return { ok: false, reply: { status: response.status, body: response.data } };
    } catch (error) {
      if (isAxiosError(error) && error.response) {
        return { ok: false, reply: { status: error.response.status, body: error.response.data } };
      }
      return { ok: false, reply: null };
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    http,
    get: (path) => send({ method: "GET", url: path }),
    post: (path, body, headers) => send({ method: "POST", url: path, data: body, headers }),
  };
}

/** The one client every worker talks to the service through. */
export const APIVevav: ServiceClient = createServiceClient(`${settings.serviceHost}/public/api`);
