/*
 * Talks to the service over raw sockets, because an ordinary HTTP client would not send such
 * incomplete or malformed requests. `exchange` writes a text and waits for the server to close the
 * connection, so a test that gets a result has also shown that the connection was dropped. The
 * tests then check the status line and, for failures, the JSON body cut out by `bodyOf`.
 */
import net from "node:net";
import { after, before, describe, test } from "node:test";
import assert from "node:assert/strict";
import { DB_KIND, startService, type Service } from "./helpers.ts";

/** Opens a raw connection, sends `text`, and resolves with all it receives once the server closes it. */
function exchange(port: number, text: string, giveUpMs = 15_000): Promise<{ received: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, "127.0.0.1", () => socket.write(text));
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      received += chunk;
    });
    // The limit is far above the timeouts set below, so it is reached when the server fails to
    // close the connection, not when it is merely slow.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${giveUpMs} ms; received: ${received}`));
    }, giveUpMs);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve({ received, closedAfterMs: Date.now() - started });
    });
    // An `error` event without a listener would be thrown. Nothing is lost by ignoring it, since
    // `close` follows and settles the promise with what has arrived.
    socket.on("error", () => undefined);
  });
}

function bodyOf(response: string): unknown {
  // The body starts after the blank line, four characters long as two CRLF pairs. This expects a
  // single reply whose body is not sent in chunks.
  return JSON.parse(response.slice(response.indexOf("\r\n\r\n") + 4));
}

describe(`slow and broken clients (${DB_KIND})`, () => {
  let svc: Service;
  let port: number;
  before(async () => {
    // Short limits keep the tests quick.
    svc = await startService({
      env: {
        REQUEST_TIMEOUT_MS: "1500",
        HEADERS_TIMEOUT_MS: "1000",
        IDLE_TIMEOUT_MS: "5000",
        KEEP_ALIVE_TIMEOUT_MS: "500",
      },
    });
    // Port 0 lets the system pick a free one, which is read back from the server's address.
    await svc.app.listen({ host: "127.0.0.1", port: 0 });
    const address = svc.app.server.address();
    port = typeof address === "object" && address !== null ? address.port : 0;
  });
  after(() => svc.close());

  test("headers and then a stalled body: a 408 in our shape, and the connection is dropped", async () => {
    // The request announces 100 bytes of body but sends just 9, so the server is left waiting for
    // the rest.
    const { received } = await exchange(
      port,
      'POST /public/api/login-password HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    assert.match(received, /^HTTP\/1\.1 408 /);
    assert.deepEqual(bodyOf(received), {
      success: false,
      message: { error_message: "The request took too long to arrive." },
    });
  });

  test("headers that never end are dropped too", async () => {
    // The blank line that would end the headers is missing.
    const { received } = await exchange(port, "GET /public/api/health HTTP/1.1\r\nHost: x\r\nX-Slow: yes");
    assert.match(received, /^HTTP\/1\.1 408 /);
  });

  test("an idle keep-alive connection is closed", async () => {
    // HTTP/1.1 keeps a connection open by default, so the close that `exchange` waits for has to
    // come from the server.
    const { received } = await exchange(port, "GET /public/api/health HTTP/1.1\r\nHost: x\r\n\r\n");
    // Answered, then closed by the server once it has been idle for the keep-alive time.
    assert.match(received, /^HTTP\/1\.1 200 /);
  });

  test("a request that cannot be read gets our failure shape, naming no framework", async () => {
    // The third line has no colon, so the request fails while its headers are being parsed.
    const { received } = await exchange(
      port,
      "GET /public/api/health HTTP/1.1\r\nHost: x\r\nBroken header line\r\n\r\n",
    );
    assert.match(received, /^HTTP\/1\.1 400 /);
    assert.deepEqual(bodyOf(received), { success: false, message: { error_message: "The request is not valid." } });
    assert.doesNotMatch(received, /fastify|statusCode/i);
    assert.match(received, /X-Content-Type-Options: nosniff/i);
  });
});
