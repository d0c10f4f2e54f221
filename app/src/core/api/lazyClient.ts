import type { ServiceClient } from "./client";

// The service client (with axios) loads with the first call: in the browser it is a chunk
// of its own, which a visitor who never calls the service (the onboarding) never fetches.
// Once loaded it is handed over at once, without another wait. Import it only through here:
// one static import of `./client` puts it back into the first screen's bundle.
let loadedClient: ServiceClient | undefined;

export const serviceClient = (): ServiceClient | Promise<ServiceClient> =>
  loadedClient ??
  import("./client").then((m) => {
    loadedClient = m.APIVevav;
    return loadedClient;
  });
