import { z } from "zod";

// The web app runs under a Content-Security-Policy without 'unsafe-eval': zod must not compile its
// parsers with `new Function` (even its test of whether it may counts as a violation).
z.config({ jitless: true });
