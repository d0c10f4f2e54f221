// Shows the daily reminder that the service sends through Web Push.
self.addEventListener("push", (event) => {
  let payload = { title: "Quorvel", body: "" };
  try {
    payload = Object.assign(payload, event.data ? event.data.json() : {});
  } catch (e) {
    payload.body = event.data ? event.data.text() : "";
  }
  event.waitUntil(self.registration.showNotification(payload.title, { body: payload.body, icon: "/favicon.ico" }));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(self.clients.openWindow("/"));
});
