// The limits and the survey's shared rules alone, without a record: no zod comes with them, so
// code that needs only these (a form's limits, the day's answers) can take them without the records.
export * from "./limits.ts";
export * from "./surveyRules.ts";
