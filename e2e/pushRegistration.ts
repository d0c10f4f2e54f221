import http from "node:http";
import type { AddressInfo } from "node:net";

// Chromium subscribes a page to Web Push through its vendor's registration servers (a device
// check-in, then one registration per subscription), which are out of reach here. This stand-in
// answers both on loopback, as Chromium's --gcm-checkin-url and --gcm-registration-url switches
// let it; the subscription the page gets is then a real one of the browser, with its own keys.
// Nothing is delivered through it: the endpoints it leads to are never called by the tests.

export type PushRegistration = {
  /** The switches that send Chromium's check-in and registrations here. */
  chromiumArgs: string[];
  /** Registrations asked for so far. */
  registrations: () => number;
  close: () => Promise<void>;
};

/** The check-in answer (a protobuf message): stats_ok, a device id and a security token. */
function checkinReply(): Buffer {
  const reply = Buffer.alloc(20);
  reply[0] = 0x08; // field 1, varint: stats_ok = true
  reply[1] = 0x01;
  reply[2] = 0x39; // field 7, fixed64: android_id
  reply.writeBigUInt64LE(4_242_424_242n, 3);
  reply[11] = 0x41; // field 8, fixed64: security_token
  reply.writeBigUInt64LE(7_373_737_373n, 12);
  return reply;
}

export async function startPushRegistration(): Promise<PushRegistration> {
  let registrations = 0;
  const server = http.createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      if (req.method === "POST" && req.url === "/checkin") {
        res.writeHead(200, { "content-type": "application/x-protobuf" }).end(checkinReply());
      } else if (req.method === "POST" && req.url === "/register") {
        registrations += 1;
        res.writeHead(200, { "content-type": "text/plain" }).end(`token=e2e-registration-${registrations}`);
      } else {
        res.writeHead(404).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    chromiumArgs: [
      `--gcm-checkin-url=http://127.0.0.1:${port}/checkin`,
      `--gcm-registration-url=http://127.0.0.1:${port}/register`,
      // The message channel is never needed for a subscription: a closed loopback port.
      "--gcm-mcs-endpoint=https://127.0.0.1:9",
    ],
    registrations: () => registrations,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
