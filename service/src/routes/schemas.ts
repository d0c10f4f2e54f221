/** Small builders for the JSON schemas of the routes, and the rule every text in them follows. */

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

export function str(minLength: number, maxLength: number, extra: JsonSchema = {}): JsonSchema {
  return { type: "string", minLength, maxLength, ...extra };
}

export function int(minimum: number, maximum: number): JsonSchema {
  return { type: "integer", minimum, maximum };
}

export function body(properties: Record<string, JsonSchema>, required: string[]): JsonSchema {
  return { type: "object", properties, required, additionalProperties: false };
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
  return Number.isSafeInteger(n) && n > 0 && n <= 2_147_483_647 ? n : undefined;
}

export const EMAIL_PATTERN = "^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$";
export const DATE_PATTERN = "^[0-9]{4}-[0-9]{2}-[0-9]{2}$";
export const PLATFORMS = ["android", "ios", "web"];
