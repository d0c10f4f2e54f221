/** The JSON schemas of the routes, derived from the shared records, and the rule every text in them follows. */
import { toJSONSchema, type core } from "zod";
import { ID_MAX, serviceReplyOf } from "@quorvel/records";

export type JsonSchema = Record<string, unknown>;

// NUL and lone surrogates (half of a UTF-16 pair): SQLite would store them as garbage (a NUL in an
// e-mail makes a second account), PostgreSQL refuses them outright.
// eslint-disable-next-line no-control-regex
const ILL_FORMED = /\u0000|\p{Cs}/u;

export function isWellFormedText(text: string): boolean {
  return !ILL_FORMED.test(text);
}

/** The schema keyword for that rule; a failure is a 422 naming the field. */
export const WELL_FORMED = "wellFormed";
export const wellFormedKeyword = {
  keyword: WELL_FORMED,
  type: "string",
  schemaType: "boolean",
  errors: false,
  validate: (on: boolean, data: string) => !on || isWellFormedText(data),
} as const;

function takesStrings(schema: JsonSchema): boolean {
  const type = schema.type;
  return type === "string" || (Array.isArray(type) && type.includes("string"));
}

/**
 * A copy of a route's schema with the text rule on every string it holds (properties, items,
 * property names, unions), so that no route can forget it. Applied to every route as it is added.
 */
export function withTextRule<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((s: unknown) => withTextRule(s)) as T;
  if (typeof schema !== "object" || schema === null) return schema;
  const copy: JsonSchema = {};
  for (const [key, value] of Object.entries(schema as JsonSchema)) {
    // Enumerations and constants are ours, not the caller's.
    copy[key] = key === "enum" || key === "const" ? value : withTextRule(value);
  }
  if (takesStrings(copy) && copy.enum === undefined && copy.const === undefined) copy[WELL_FORMED] = true;
  return copy as T;
}

const isObject = (value: unknown): value is JsonSchema =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * `anyOf` branches of one plain type each, whose keywords apply to different types, as one schema
 * with a list of types: `{ type: ["string", "null"], maxLength: 200 }`. The validator then names the
 * keyword that failed (a length, a pattern), not the branch, and the serializer needs no trial.
 * A branch that only narrows another, unconstrained branch of its type is dropped with it.
 */
function mergedBranches(branches: JsonSchema[]): JsonSchema | undefined {
  const typesOf = (b: JsonSchema): string[] | undefined =>
    typeof b.type === "string" ? [b.type] : Array.isArray(b.type) ? (b.type as string[]) : undefined;
  if (!branches.every((b) => typesOf(b) !== undefined)) return undefined;
  const isBare = (b: JsonSchema) => Object.keys(b).length === 1;
  const bare = new Set(branches.filter(isBare).flatMap((b) => typesOf(b) ?? []));
  const kept = branches.filter((b) => isBare(b) || !(typesOf(b) ?? []).every((t) => bare.has(t)));
  const types = kept.flatMap((b) => typesOf(b) ?? []);
  if (new Set(types).size !== types.length) return undefined;
  const merged: JsonSchema = { type: types.length === 1 ? types[0] : types };
  for (const branch of kept) {
    for (const [key, value] of Object.entries(branch)) {
      if (key === "type") continue;
      if (key in merged) return undefined;
      merged[key] = value;
    }
  }
  return merged;
}

function normalised(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(normalised);
  if (!isObject(schema)) return schema;
  const copy: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === "$schema") continue;
    copy[key] = key === "enum" || key === "const" ? value : normalised(value);
  }
  if (Array.isArray(copy.anyOf) && Object.keys(copy).length === 1) {
    return mergedBranches(copy.anyOf as JsonSchema[]) ?? copy;
  }
  return copy;
}

/** The JSON schema of a record: what a body must hold, or what a reply carries. */
export function jsonSchemaOf(record: core.$ZodType, io: "input" | "output"): JsonSchema {
  return normalised(toJSONSchema(record, { target: "draft-07", io, unrepresentable: "throw" })) as JsonSchema;
}

/** The schema of a body the app sends, from its record. */
export function bodyOf(record: core.$ZodType): JsonSchema {
  return jsonSchemaOf(record, "input");
}

/** The schemas of a route's replies: the 200 reply carrying `data` of this record. */
export function repliesOf(data: core.$ZodType): { 200: JsonSchema } {
  return { 200: jsonSchemaOf(serviceReplyOf(data as never), "output") };
}

export const idParams: JsonSchema = {
  type: "object",
  properties: { id: { type: "string", pattern: "^[0-9]{1,20}$" } },
  required: ["id"],
  additionalProperties: false,
};

/** Ids larger than the column type can hold exist nowhere, so they are simply not found. */
export function parseId(text: string): number | undefined {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 && n <= ID_MAX ? n : undefined;
}
