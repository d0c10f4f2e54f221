import { all, call, put } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import { translate, type MessageKey } from "../../i18n";
import { addAppMessage, loading, type AppMessage } from "../app/slice";
import type { CallOutcome, ServiceClient, ServiceReply } from "./client";
import { serviceClient } from "./lazyClient";
import { records, type Records } from "./lazyRecords";
import type { ReadReply, Reader } from "./reader";

/** Thrown when a reply lacks a field the worker reads: the call then counts as failed. */
export class MissingFieldError extends Error {
  constructor(field: string) {
    super(`reply lacks "${field}"`);
    this.name = "MissingFieldError";
  }
}

type UnknownRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Reads `name` of a reply record; a missing record or field is a failure. */
export function field(record: unknown, name: string): unknown {
  if (!isRecord(record) || !(name in record) || record[name] === undefined) throw new MissingFieldError(name);
  return record[name];
}

export function recordField(record: unknown, name: string): UnknownRecord {
  const value = field(record, name);
  if (!isRecord(value)) throw new MissingFieldError(name);
  return value;
}

export function textField(record: unknown, name: string): string {
  const value = field(record, name);
  if (typeof value !== "string") throw new MissingFieldError(name);
  return value;
}

/** The field of the body a failed reply refuses, as the body spells it ("name"), if it names one. */
export function refusedField(reply: ServiceReply | null): string | null {
  if (!reply || !isRecord(reply.body)) return null;
  const message = reply.body.message;
  if (!isRecord(message)) return null;
  return typeof message.field === "string" && message.field !== "" ? message.field : null;
}

/**
 * The service's error text of a failed reply, when it carries a non-empty one. A refusal of
 * one field has none here: its text quotes the field as the body spells it, which is no text
 * for a person; the worker says it with its own text for that field, or its fallback.
 */
export function replyErrorText(reply: ServiceReply | null): string | null {
  if (!reply || !isRecord(reply.body) || refusedField(reply) !== null) return null;
  const message = reply.body.message;
  if (!isRecord(message)) return null;
  const text = message.error_message;
  return typeof text === "string" && text !== "" ? text : null;
}

/** The catalogue texts that say what each field a person types accepts, by the body's name of it. */
export const FIELD_TEXTS = {
  name: "validation_max_text_name",
  email: "validation_valid_email",
  password: "validation_max_text_password",
  days_without_masturbation: "validation_max_streak_days",
} as const satisfies Record<string, MessageKey>;

export type FieldTexts = Partial<Record<string, () => string>>;

/** A worker's `fieldTexts` for the fields it sends that a person typed. */
export const fieldTexts = (...fields: (keyof typeof FIELD_TEXTS)[]): FieldTexts =>
  Object.fromEntries(fields.map((name) => [name, () => translate(FIELD_TEXTS[name])]));

/** The success text a reply carries in `message`, when it is a non-empty text. */
export function replyMessageText(body: unknown): string | null {
  if (!isRecord(body)) return null;
  return typeof body.message === "string" && body.message !== "" ? body.message : null;
}

export type LoadingRule = {
  /** Raise the flag before the call. */
  raise: boolean;
  lowerOnSuccess: boolean;
  lowerOnFailure: boolean;
};

export const LOADING = {
  upDown: { raise: true, lowerOnSuccess: true, lowerOnFailure: true },
  untouched: { raise: false, lowerOnSuccess: false, lowerOnFailure: false },
  lowerOnFailureOnly: { raise: false, lowerOnSuccess: false, lowerOnFailure: true },
  raiseThenLowerOnFailureOnly: { raise: true, lowerOnSuccess: false, lowerOnFailure: true },
} as const satisfies Record<string, LoadingRule>;

export type ErrorTextRule =
  /** The failed reply's `message.error_message`, else the fallback. */
  | "reply-or-fallback"
  /** Always the fallback. */
  | "fallback-only"
  /** Failures pass silently. */
  | "none";

/** What a worker does when it needs exactly 200 and gets another 2xx status. */
export type Non200Rule = {
  /** "message": show the fallback text and stop; "failure": take the whole failure path. */
  treatAs: "message" | "failure";
  /** With "message": whether the loading flag is lowered too. */
  lowerLoading?: boolean;
  /** The text shown on that path instead of the worker's fallback. */
  text?: () => string;
  /** With "message": actions dispatched before the message. */
  actions?: () => SagaIterator;
};

export type WorkerOptions<T> = {
  request: (api: ServiceClient) => Promise<CallOutcome>;
  loading?: LoadingRule;
  errorText?: ErrorTextRule;
  /** The text shown when the reply has none; default: "The action could not be carried out." */
  fallback?: () => string;
  /** With "reply-or-fallback": the text for a refusal of each field it names (see `fieldTexts`). */
  fieldTexts?: FieldTexts;
  /** Set when only status 200 counts as success. */
  require200?: Non200Rule;
  /**
   * Picks what the worker needs out of the reply body; throw (see `field`) when it lacks it. A
   * `Reader` (one that checks the reply against its record) has the records loaded with the client.
   */
  read?: ReadReply<T> | Reader<T>;
  /** The success actions, run before the success message. */
  onSuccess?: (data: T, body: unknown) => SagaIterator;
  /** A success banner, or null for none. */
  successMessage?: (data: T, body: unknown) => AppMessage | null;
  /** The failure actions, run before the error message. */
  onFailure?: () => SagaIterator;
};

export const defaultFallback = (): string => translate("sagas_error_action_could_not_be_carried_out");

export const errorMessage = (description: string): AppMessage => ({
  message: "Error",
  description,
  type: "danger",
});

export const successMessage = (description: string, title = translate("sagas_success_title")): AppMessage => ({
  message: title,
  description,
  type: "success",
});

/**
 * The one shape of every worker: raise the flag, call the service, dispatch the
 * outcome and lower the flag. Nothing a call or a reply does escapes it.
 */
export function* serviceWorker<T = unknown>(options: WorkerOptions<T>): SagaIterator<boolean> {
  const rule = options.loading ?? LOADING.upDown;
  const textRule = options.errorText ?? "reply-or-fallback";
  const fallback = options.fallback ?? defaultFallback;

  function* fail(reply: ServiceReply | null, useReplyText: boolean, fallbackText = fallback): SagaIterator {
    try {
      if (options.onFailure) yield* options.onFailure();
      if (textRule !== "none") {
        const refused = refusedField(reply);
        const replyText = refused === null ? replyErrorText(reply) : (options.fieldTexts?.[refused]?.() ?? null);
        const text = (useReplyText && textRule === "reply-or-fallback" && replyText) || fallbackText();
        yield put(addAppMessage(errorMessage(text)));
      }
    } finally {
      if (rule.lowerOnFailure) yield put(loading(false));
    }
  }

  try {
    if (rule.raise) yield put(loading(true));
    const { read } = options;
    const needsRecords = read !== undefined && typeof read !== "function";
    // Both chunks at once: neither waits for the other (each is handed over at once once in).
    const [api, loadedRecords]: [ServiceClient, Records | null] = needsRecords
      ? yield all([call(serviceClient), call(records)])
      : [yield call(serviceClient), null];
    const outcome: CallOutcome = yield call(options.request, api);
    if (!outcome.ok) {
      yield* fail(outcome.reply, true);
      return false;
    }
    if (options.require200 && outcome.status !== 200) {
      const non200Text = options.require200.text ?? fallback;
      if (options.require200.treatAs === "failure") {
        yield* fail(null, false, non200Text);
      } else {
        if (options.require200.actions) yield* options.require200.actions();
        if (textRule !== "none") yield put(addAppMessage(errorMessage(non200Text())));
        if (options.require200.lowerLoading) yield put(loading(false));
      }
      return false;
    }
    const readReply = read === undefined || typeof read === "function" ? read : read.build(loadedRecords as Records);
    const data = (readReply ? readReply(outcome.body, outcome.status) : outcome.body) as T;
    if (options.onSuccess) yield* options.onSuccess(data, outcome.body);
    const banner = options.successMessage?.(data, outcome.body);
    if (banner) yield put(addAppMessage(banner));
    if (rule.lowerOnSuccess) yield put(loading(false));
    return true;
  } catch {
    // A reply without a field we read, or a step that threw: a failure like any other.
    try {
      yield* fail(null, false);
    } catch {
      /* nothing escapes a worker */
    }
    return false;
  }
}
