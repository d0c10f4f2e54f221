// Through the mini entry, which the app's rules and records use anyway: the full `zod` would
// bring its classic API and JSON-schema converters into the first screen's bundle.
import { config } from "zod/mini";

// The web app runs under a Content-Security-Policy without 'unsafe-eval': zod must not compile its
// parsers with `new Function` (even its test of whether it may counts as a violation).
config({ jitless: true });
