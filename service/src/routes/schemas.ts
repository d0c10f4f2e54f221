/** Small builders for the JSON schemas of the routes. */

export type JsonSchema = Record<string, unknown>;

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
