// The baseline: a bare Fastify route on the same machine, answering a small JSON record. Plain
// JavaScript, like the built service it is compared with.
import Fastify from "fastify";

const app = Fastify({ logger: false });
app.get("/bare", async () => ({ success: true, data: { ok: true }, message: "ok" }));
await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT ?? 0) });
const address = app.server.address();
console.log(`bare listening on ${typeof address === "object" && address !== null ? address.port : ""}`);
