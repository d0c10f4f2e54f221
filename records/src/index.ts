// Every record the app and the service exchange, defined once. The service builds its
// replies to these types and derives its route schemas from them; the app checks every
// reply against them before a worker uses it. The survey's shared rules live here too.
export * from "./base.ts";
export * from "./envelope.ts";
export * from "./limits.ts";
export * from "./surveyRules.ts";
export * from "./bodies.ts";
export * from "./user.ts";
export * from "./progress.ts";
export * from "./survey.ts";
export * from "./relapse.ts";
export * from "./history.ts";
export * from "./community.ts";
export * from "./settings.ts";
export * from "./export.ts";
