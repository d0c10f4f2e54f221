import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { pickLang, t, type Lang, type MessageKey } from "./i18n.ts";
import { RuleViolation } from "./domain/rules.ts";
import { WELL_FORMED } from "./routes/schemas.ts";

/** An expected failure with its status and localised text. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly key: MessageKey;
  readonly params: Record<string, string | number>;
  /** Headers the reply carries with it (Retry-After with a 429). */
  readonly headers: Record<string, string>;

  constructor(
    statusCode: number,
    key: MessageKey,
    params: Record<string, string | number> = {},
    headers: Record<string, string> = {},
  ) {
    super(key);
    this.statusCode = statusCode;
    this.key = key;
    this.params = params;
    this.headers = headers;
  }
}

export type Ok<T> = { success: true; data: T; message: string };

/** The languages picked for the Accept-Language headers seen: clients send the same few again and again. */
const picked = new Map<string, Lang>();

export function langOf(request: FastifyRequest): Lang {
  const header = request.headers["accept-language"];
  if (typeof header !== "string" || header.length > 200) return pickLang(header);
  let lang = picked.get(header);
  if (lang === undefined) {
    lang = pickLang(header);
    if (picked.size >= 100) picked.clear();
    picked.set(header, lang);
  }
  return lang;
}

export function ok<T>(
  request: FastifyRequest,
  data: T,
  key: MessageKey = "ok",
  params: Record<string, string | number> = {},
): Ok<T> {
  return { success: true, data, message: t(langOf(request), key, params) };
}

// Refusals of one field of the body: their replies also name the field, for a client to say in
// its own words what the field takes.
const FIELD_REFUSALS = new Set<MessageKey>([
  "field_invalid",
  "field_required",
  "field_unknown",
  "field_out_of_range",
  "field_text_invalid",
]);

export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  key: MessageKey,
  params: Record<string, string | number> = {},
): FastifyReply {
  const message: { error_message: string; field?: string } = { error_message: t(langOf(request), key, params) };
  if (FIELD_REFUSALS.has(key) && typeof params.field === "string") message.field = params.field;
  return reply.code(status).send({ success: false, message });
}

type AjvIssue = {
  keyword: string;
  /** Set on failures of a property name (propertyNames). */
  propertyName?: string;
  instancePath: string;
  params: Record<string, unknown>;
};

const RANGE_KEYWORDS = new Set([
  "minimum",
  "maximum",
  "exclusiveMinimum",
  "exclusiveMaximum",
  "minLength",
  "maxLength",
  "enum",
  "const",
  "pattern",
  "format",
  "minItems",
  "maxItems",
]);

/** A field name as it may appear in a reply text: control characters and lone surrogates escaped. */
function shown(name: string): string {
  // eslint-disable-next-line no-control-regex
  return name.replace(/[\u0000-\u001f\u007f]|\p{Cs}/gu, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

function fieldOf(issue: AjvIssue): string {
  // A refused property name (propertyNames) is the field itself.
  const name = issue.propertyName ?? issue.params.propertyName;
  if (typeof name === "string") return shown(name);
  const fromPath = issue.instancePath
    .replace(/^\//, "")
    .split("/")
    .map((p) => p.replace(/~1/g, "/").replace(/~0/g, "~"))
    .join(".");
  return fromPath.length > 0 ? shown(fromPath) : "body";
}

/** Maps schema failures onto 400 (shape) or 422 (a value out of range) with a text naming the field. */
function validationReply(
  request: FastifyRequest,
  reply: FastifyReply,
  issues: AjvIssue[],
  context: string | undefined,
): FastifyReply {
  const issue = issues[0];
  if (context === "params") return sendError(request, reply, 400, "bad_id");
  if (issue === undefined) return sendError(request, reply, 400, "malformed_body");
  if (issue.keyword === "additionalProperties") {
    return sendError(request, reply, 400, "field_unknown", {
      field: shown(String(issue.params.additionalProperty ?? "")),
    });
  }
  if (issue.keyword === WELL_FORMED)
    return sendError(request, reply, 422, "field_text_invalid", { field: fieldOf(issue) });
  if (issue.keyword === "required") {
    return sendError(request, reply, 400, "field_required", { field: String(issue.params.missingProperty ?? "") });
  }
  if (RANGE_KEYWORDS.has(issue.keyword)) {
    return sendError(request, reply, 422, "field_out_of_range", { field: fieldOf(issue) });
  }
  if (issue.instancePath === "") return sendError(request, reply, 400, "malformed_body");
  return sendError(request, reply, 400, "field_invalid", { field: fieldOf(issue) });
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) {
    reply.headers(error.headers);
    return sendError(request, reply, error.statusCode, error.key, error.params);
  }
  if (error instanceof RuleViolation) return sendError(request, reply, 422, error.key, error.params);
  if (Array.isArray(error.validation)) {
    return validationReply(request, reply, error.validation as AjvIssue[], error.validationContext);
  }
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return sendError(request, reply, 400, "invalid_json");
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return sendError(request, reply, 400, "malformed_body");
    case "FST_ERR_CTP_BODY_TOO_LARGE":
    case "FST_REQ_FILE_TOO_LARGE":
      return sendError(
        request,
        reply,
        413,
        request.url.includes("/profile-img") ? "image_too_large" : "body_too_large",
      );
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
    case "FST_INVALID_MULTIPART_CONTENT_TYPE":
      return sendError(request, reply, 415, "unsupported_media");
    default:
      break;
  }
  const status = typeof error.statusCode === "number" ? error.statusCode : 500;
  if (status >= 400 && status < 500) return sendError(request, reply, status, "malformed_body");
  // Only the code and the stack go to the log: messages of driver errors can quote values.
  request.log.error({ err: { code: error.code, stack: error.stack } }, "request failed");
  return sendError(request, reply, 500, "internal");
}

/**
 * The reply to a connection whose request could not be read at all: a broken request line or
 * header (400), headers too large (431), or a client too slow to send its request (408). There is
 * no request to take a language from, so the text is English.
 */
export function clientErrorReply(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, reason, key]: [number, string, MessageKey] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? [408, "Request Timeout", "request_timeout"]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? [431, "Request Header Fields Too Large", "headers_too_large"]
        : [400, "Bad Request", "malformed_body"];
  const body = JSON.stringify({ success: false, message: { error_message: t("en", key) } });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
